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
  for (const m of code.matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)) queue.push(m[1]);
}

const missing = [...seen].filter((f) => !hinted.has(f)).sort();
if (missing.length) {
  const links = missing.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  html = html.replace('</head>', `${links}</head>`);
  writeFileSync(indexFile, html);
}
console.log(`modulepreload: ${hinted.size} hinted by the build, ${missing.length} added`);

// The screen the address names is known only in the browser, yet its chunks are known here: a
// small script in the page hints the chunks of that screen, so they load beside the start-up scripts
// instead of after them: the screen itself when it is a root or a link, else home, which opens then.
// Home beneath a link is not drawn at the start, so its chunks are not hinted.
const table = [...seen].map((f) => readFileSync(join(dir, f), 'utf8')).find((code) => /segment:["'`]home["'`]/.test(code));
if (table && !html.includes('data-screen-hints')) {
  const screens = {};
  const roots = [];
  const linked = [];
  for (const m of table.matchAll(/segment:["'`]([\w-]+)["'`],takesParams:(!0|!1)(.*?)import\(["'`]\.\/([\w.-]+\.js)["'`]\)/g)) {
    const closure = new Set();
    const todo = [m[4]];
    while (todo.length) {
      const file = todo.pop();
      if (closure.has(file) || seen.has(file) || !existsSync(join(dir, file))) continue;
      closure.add(file);
      for (const s of readFileSync(join(dir, file), 'utf8').matchAll(/(?:\bfrom|\bimport)\s*["'`]\.\/([^"'`]+\.js)["'`]/g)) todo.push(s[1]);
    }
    screens[m[1]] = [...closure];
    if (m[2] === '!1') roots.push(m[1]);
    else if (/\blink:/.test(m[3])) linked.push(m[1]);
  }
  const script =
    `<script data-screen-hints>(function(){var m=${JSON.stringify(screens)},r=${JSON.stringify(roots.concat(linked))},b=document.baseURI,` +
    `p=location.href.indexOf(b)===0?location.href.slice(b.length):"",s=p.split(/[\\/?#]/)[0],` +
    `f=r.indexOf(s)<0?m.home:m[s];f.forEach(function(x){var l=document.createElement("link");` +
    `l.rel="modulepreload";l.href=x;document.head.appendChild(l)})})()</script>`;
  html = readFileSync(indexFile, 'utf8').replace('</head>', `${script}</head>`);
  writeFileSync(indexFile, html);
  console.log(`screen hints: ${Object.keys(screens).length} screens`);
}
