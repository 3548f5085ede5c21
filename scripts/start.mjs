// `npm start`: builds the web app, then runs the demo store serving it, and says where to open it.
import { spawn, spawnSync } from 'node:child_process';

const build = spawnSync('npm', ['run', '--silent', 'build'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const port = process.env.PORT ?? '8100';
const store = spawn('npm', ['run', '--silent', 'store', '--', ...process.argv.slice(2)], { stdio: ['inherit', 'pipe', 'inherit'] });
let told = false;
store.stdout.on('data', (chunk) => {
  process.stdout.write(chunk);
  if (!told && String(chunk).includes('Demo store at')) {
    told = true;
    console.log(`\nOpen the app at http://127.0.0.1:${port}/app/\n`);
  }
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => store.kill(signal));
store.on('exit', (code) => process.exit(code ?? 0));
