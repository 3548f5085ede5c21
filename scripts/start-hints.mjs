// A step of the web build, after the scripts are put together (merge-chunks.mjs): hints in the
// start page the scripts a first screen needs, so the browser asks for them all at once instead of
// finding each only once the one before has been parsed, a round trip later on a phone's network.
//
// The screen the address names is known only in the browser, yet its chunks are known here: a
// small script in the page hints the chunks of that screen, so they load beside the start-up
// script: the screen itself when it is a root or a link, else home, which opens then. Home beneath
// a link is not drawn at the start, so its chunks are not hinted.
//
// Which chunk holds which screen comes from the build's record of the scripts it wrote; which
// screen an address names comes from the page table's source.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

/**
 * The screens of the page table in `file`: each entry with a `segment`, whether it `takesParams`,
 * whether it has a `link`, and the source module its `loadComponent` imports (relative to `root`).
 */
export function readPageTable(file, root) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, true);
  const screens = [];
  const visit = (node) => {
    if (ts.isObjectLiteralExpression(node)) {
      const props = new Map(
        node.properties.filter((p) => ts.isPropertyAssignment(p) && ts.isIdentifier(p.name)).map((p) => [p.name.text, p.initializer]),
      );
      const segment = props.get('segment');
      const load = props.get('loadComponent');
      if (segment && ts.isStringLiteral(segment) && load) {
        let module;
        const find = (n) => {
          if (ts.isCallExpression(n) && n.expression.kind === ts.SyntaxKind.ImportKeyword && ts.isStringLiteral(n.arguments[0])) {
            module = n.arguments[0].text;
          } else ts.forEachChild(n, find);
        };
        find(load);
        if (!module) throw new Error(`${file}: the screen "${segment.text}" loads no module by import()`);
        screens.push({
          segment: segment.text,
          takesParams: props.get('takesParams')?.kind === ts.SyntaxKind.TrueKeyword,
          linked: props.has('link'),
          source: relative(root, resolve(dirname(file), module)).split('\\').join('/') + '.ts',
        });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  if (!screens.some((s) => s.segment === 'home')) throw new Error(`${file}: no page table with a home screen found`);
  return screens;
}

/** Every script `file` needs before it runs: itself and what it imports statically, all the way down. */
export function staticClosure(scripts, file) {
  const byFile = new Map(scripts.map((s) => [s.file, s]));
  const seen = new Set();
  for (const todo = [file]; todo.length; ) {
    const f = todo.pop();
    if (seen.has(f)) continue;
    seen.add(f);
    todo.push(...(byFile.get(f)?.imports ?? []));
  }
  return seen;
}

/** The scripts each screen needs beyond start-up, by its segment. */
export function screenScripts(merged, screens) {
  const startup = staticClosure(merged.scripts, merged.entry);
  const result = {};
  for (const screen of screens) {
    const chunk = merged.scripts.find((s) => s.entryPoints.includes(screen.source));
    if (!chunk) throw new Error(`no script holds the screen ${screen.source}`);
    result[screen.segment] = [...staticClosure(merged.scripts, chunk.file)].filter((f) => !startup.has(f));
  }
  return result;
}

/** Writes the hints into the page in `dir`. */
export function writeStartHints(dir, merged, screens) {
  const indexFile = join(dir, 'index.html');
  let html = readFileSync(indexFile, 'utf8');
  const startup = [...staticClosure(merged.scripts, merged.entry)].filter((f) => f !== merged.entry).sort();
  const links = startup.map((f) => `<link rel="modulepreload" href="${f}">`).join('');
  const byScreen = screenScripts(merged, screens);
  const opened = screens.filter((s) => !s.takesParams || s.linked).map((s) => s.segment);
  const script =
    `<script data-screen-hints>(function(){var m=${JSON.stringify(byScreen)},r=${JSON.stringify(opened)},b=document.baseURI,` +
    `p=location.href.indexOf(b)===0?location.href.slice(b.length):"",s=p.split(/[\\/?#]/)[0],` +
    `f=r.indexOf(s)<0?m.home:m[s];f.forEach(function(x){var l=document.createElement("link");` +
    `l.rel="modulepreload";l.href=x;document.head.appendChild(l)})})()</script>`;
  html = html.replace('</head>', `${links}${script}</head>`);
  writeFileSync(indexFile, html);
  return { startup: startup.length, screens: Object.keys(byScreen).length };
}
