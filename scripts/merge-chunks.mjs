// A step of the web build, after Angular's: puts the scripts together again and names every one by
// its final content.
//
// Left alone, the bundler splits start-up into a dozen small chunks (a round trip each on a
// phone's network, one after the other as each is parsed), and splits off a chunk for every set of
// screens that share some code (an Ionic part used by eight screens, another used by seven), so
// one screen arrives in thirty pieces. Here what start-up imports becomes one script; the code that
// many screens share (SHARED_BY or more of the lazily loaded pieces) goes into one chunk, loaded
// once; the rest keeps its own chunks. The first screens (the ones an address opens most, named by
// the caller) each load only shared code they use: the shared code is split by which of them use
// it, so home does not wait for the buttons and icons that only later screens draw.
//
// The chunks are found from the build's own record of its outputs (Angular's `--stats-json`, the
// bundler's metafile), never by reading the minified code. Every script is written under a name
// hashed from its final content, the names of the scripts it imports included: the store serves
// such names as never changing, so a start-up script that now asks for a new chunk must have a new
// name too, or a phone would keep the old one from its cache and ask for chunks no longer there.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import { rolldown } from 'rolldown';

const SHARED_BY = 8;
/** Raw bytes under which the code a set of first screens shares is not worth a chunk of its own. */
const SMALL_SET = 2048;

/**
 * Reads the build in `dir` (its `stats.json` is taken away: it is no file to serve), rewrites its
 * scripts and the page's script tags, and returns the scripts it wrote, each with what it imports
 * and the source files it holds.
 */
export async function mergeChunks(dir, { browserEntry, statsFile = join(dir, 'stats.json'), firstScreens = [] }) {
  const stats = JSON.parse(readFileSync(statsFile, 'utf8'));
  rmSync(statsFile, { force: true });
  const outputs = Object.entries(stats.outputs)
    .filter(([file]) => file.endsWith('.js'))
    .map(([file, meta]) => ({ file: file.split('/').pop(), meta }));
  const known = new Map(outputs.map((o) => [resolve(dir, o.file), o]));
  const main = outputs.find((o) => o.meta.entryPoint === browserEntry);
  if (!main) throw new Error(`the build's record names no script for ${browserEntry}`);
  const mainId = resolve(dir, main.file);
  /** The outputs `from` needs before it runs: itself and what it imports statically, all the way down. */
  const closure = (from) => {
    const seen = new Set();
    for (const todo = [from]; todo.length; ) {
      const o = todo.pop();
      const id = resolve(dir, o.file);
      if (seen.has(id)) continue;
      seen.add(id);
      for (const i of o.meta.imports ?? []) {
        const next = i.kind === 'import-statement' && known.get(resolve(dir, i.path.split('/').pop()));
        if (next) todo.push(next);
      }
    }
    return seen;
  };
  // What start-up imports statically is loaded with it anyway: it joins the start-up script.
  const startup = closure(main);
  const firstNeeds = firstScreens.map((source) => {
    const screen = outputs.find((o) => o.meta.entryPoint === source);
    if (!screen) throw new Error(`the build's record names no script for ${source}`);
    return closure(screen);
  });
  const usedBy = (id) => firstNeeds.map((needs) => (needs.has(id) ? '1' : '0')).join('');
  // What first screens use goes into one chunk for each set of them that uses it, however few
  // other screens share it: left to the bundler, a first screen's pipes and star rows would come
  // as a dozen scripts of a few hundred bytes, a request and a gzip frame each. A set whose code
  // adds up to little goes with what all first screens use.
  const setBytes = new Map();
  for (const id of known.keys()) if (!startup.has(id)) setBytes.set(usedBy(id), (setBytes.get(usedBy(id)) ?? 0) + known.get(id).meta.bytes);
  const everyFirst = firstNeeds.map(() => '1').join('');
  const firstGroup = (id) => {
    if (startup.has(id) || !usedBy(id).includes('1')) return null;
    return `shared${setBytes.get(usedBy(id)) < SMALL_SET ? everyFirst : usedBy(id)}`;
  };
  /** The rest of the shared code, the later screens', is one chunk. */
  const sharedGroup = (id) => (startup.has(id) ? null : 'shared');

  const bundle = await rolldown({
    input: { main: mainId },
    preserveEntrySignatures: 'allow-extension',
    logLevel: 'warn',
    plugins: [
      {
        name: 'built-chunks',
        resolveId(source, importer) {
          if (!importer) return source;
          // Only what the build's record says this output imports is one of the build's own files.
          const target = resolve(importer, '..', source);
          const listed = known.get(importer)?.meta.imports?.some((i) => resolve(dir, i.path.split('/').pop()) === target);
          return listed && known.has(target) ? target : { id: source, external: true };
        },
      },
    ],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // The code is minified already: only put together, not rewritten.
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: 'chunk-[hash].js',
      // Letters and digits only, so a hashed name reads as one wherever it is matched.
      hashCharacters: 'base36',
      codeSplitting: {
        // A shared module's own imports are shared at least as widely, so they are in the chunk too.
        includeDependenciesRecursively: false,
        groups: [
          { name: firstGroup, priority: 2 },
          { name: sharedGroup, minShareCount: SHARED_BY, priority: 1 },
        ],
      },
    }));
  } finally {
    await bundle.close();
  }

  const chunks = output.filter((o) => o.type === 'chunk');
  for (const o of outputs) rmSync(join(dir, o.file), { force: true });
  for (const chunk of chunks) writeFileSync(join(dir, chunk.fileName), chunk.code);

  const entry = chunks.find((c) => c.isEntry && c.facadeModuleId === mainId);
  if (!entry) throw new Error(`no start-up script was written for ${main.file}`);
  const indexFile = join(dir, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  // Angular hints its own start-up chunks in the page; those are gone, and it loads the one script.
  let page = html.replace(`"${main.file}"`, `"${entry.fileName}"`);
  for (const o of outputs) page = page.replace(`<link rel="modulepreload" href="${o.file}">`, '');
  if (!page.includes(`"${entry.fileName}"`)) throw new Error(`index.html does not load ${main.file}`);
  writeFileSync(indexFile, page);

  const sources = (chunk) =>
    [...new Set(chunk.moduleIds.flatMap((id) => Object.keys(known.get(id)?.meta.inputs ?? {})))].map((s) => s.split(sep).join('/'));
  return {
    before: outputs.length,
    entry: entry.fileName,
    scripts: chunks.map((c) => ({
      file: c.fileName,
      imports: c.imports,
      dynamicImports: c.dynamicImports,
      /** The source modules whose dynamic imports this chunk answers (a screen, a panel). */
      entryPoints: c.moduleIds.map((id) => known.get(id)?.meta.entryPoint).filter((e) => e && e !== browserEntry),
      sources: sources(c),
    })),
  };
}
