import { resolve } from 'node:path';
import { build } from 'esbuild';

const repo = resolve(import.meta.dirname, '../..');

/**
 * A browser script that puts `names` of the app module `file` on `window`, for checking a piece of
 * the app in Chromium on its own.
 */
export async function browserBundle(file: string, names: string[]): Promise<string> {
  const result = await build({
    stdin: {
      contents: `import { ${names.join(', ')} } from './${file}'; Object.assign(window, { ${names.join(', ')} });`,
      resolveDir: repo,
      loader: 'ts',
    },
    bundle: true,
    format: 'esm',
    write: false,
    tsconfig: resolve(repo, 'tsconfig.json'),
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}
