// The build hints only the first few start-up chunks with <link rel="modulepreload">; the rest are
// found only once those have been parsed, a whole round trip later on a phone's network. This adds
// a hint for every chunk that start-up imports statically, so the browser asks for all at once.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const dir = process.argv[2] ?? 'www';
const indexFile = join(dir, 'index.html');
if (!existsSync(indexFile)) {
  console.error(`no ${indexFile}: nothing to do`);
  process.exit(1);
}
let html = readFileSync(indexFile, 'utf8');
const hinted = new Set([...html.matchAll(/<(?:script|link)[^>]*(?:src|href)="([^"]+\.js)"/g)].map((m) => m[1]));

const seen = new Set();
const queue = [...hinted];
while (queue.length) {
  const file = queue.pop();
  if (seen.has(file) || !existsSync(join(dir, file))) continue;
  seen.add(file);
  const code = readFileSync(join(dir, file), 'utf8');
  // Static imports only (`import … from "./x.js"`, `import "./x.js"`); `import("./x.js")` stays lazy.
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*"\.\/([^"]+\.js)"/g)) queue.push(m[1]);
}

const missing = [...seen].filter((f) => !hinted.has(f)).sort();
if (missing.length) {
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  html = html.replace('</head>', `${links}</head>`);
  writeFileSync(indexFile, html);
}
console.log(`modulepreload: ${hinted.size} hinted by the build, ${missing.length} added`);
