// A step of the web build, after Angular's: regroups the chunks that screens fetch when first
// opened. Left alone, the bundler splits off a chunk for every set of screens that share some code
// (an Ionic part used by eight screens, another used by seven), so one screen arrives in thirty
// pieces; over HTTP/1.1 a phone fetches six at a time, a round trip each. Here the code that many
// screens share (SHARED_BY or more of the lazily loaded pieces) goes into one chunk, loaded once;
// the start-up script stays as Angular made it, and the rest keeps its own chunks.
import { existsSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { rolldown } from 'rolldown';

const SHARED_BY = 8;

/** Rewrites the scripts of the build in `dir`, start-up script included (its name stays). */
export async function mergeChunks(dir) {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  const main = html.match(/<script\b[^>]*\bsrc="(main-[\w-]+\.js)"/)?.[1];
  if (!main) throw new Error(`no start-up script named in ${join(dir, 'index.html')}`);
  const mainId = join(dir, main);
  const bundle = await rolldown({
    input: { [main.replace(/\.js$/, '')]: mainId },
    preserveEntrySignatures: 'allow-extension',
    logLevel: 'warn',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source, importer) {
          if (!importer) return source;
          const file = /^\.\.?\/[\w./-]+\.js$/.test(source) ? resolve(dirname(importer), source) : undefined;
          return file && existsSync(file) ? file : { id: source, external: true };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // The code is minified already: only put together, not rewritten.
      minify: { mangle: false, compress: false },
      entryFileNames: '[name].js',
      chunkFileNames: 'chunk-[hash].js',
      codeSplitting: {
        // A shared module's own imports are shared at least as widely, so they are in the chunk too.
        includeDependenciesRecursively: false,
        groups: [{ name: 'shared', test: (id) => id !== mainId, minShareCount: SHARED_BY }],
      },
    }));
  } finally {
    await bundle.close();
  }
  const chunks = output.filter((o) => o.type === 'chunk');
  const before = readdirSync(dir).filter((f) => f.endsWith('.js') && f !== 'sw.js');
  for (const file of before) rmSync(join(dir, file));
  for (const chunk of chunks) writeFileSync(join(dir, chunk.fileName), chunk.code);
  if (!existsSync(mainId)) throw new Error(`the start-up script ${main} was not written again`);
  return { before: before.length, after: chunks.length };
}
