// Writes src/components/icons.ts: the app's icons as plain shape lists, taken from the ionicons
// package's SVG files, so a screen carries only the few it draws and no icon component runtime.
// Add a name to NAMES and run `node scripts/make-icons.mjs` again.
import { readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const NAMES = [
  'add', 'arrow-back-sharp', 'call', 'cart', 'cart-outline', 'checkmark-outline', 'chevron-down-outline',
  'chevron-up-outline', 'close', 'close-outline', 'cloud-offline-outline', 'eye-outline', 'funnel-outline',
  'grid-outline', 'key-outline', 'list-outline', 'log-in-outline', 'mail', 'mail-outline', 'menu-sharp',
  'options-outline', 'receipt-outline', 'remove', 'search', 'trash-outline',
];
export const OUT = join(root, 'src/components/icons.ts');

const num = (v) => Number(v ?? 0);
const camel = (name) => name.replace(/-([a-z])/g, (_, c) => c.toUpperCase());

/** One SVG element as path data, so every shape draws the same way. */
function pathOf(tag, a) {
  switch (tag) {
    case 'path':
      return a.d;
    case 'circle':
    case 'ellipse': {
      const [cx, cy] = [num(a.cx), num(a.cy)];
      const [rx, ry] = tag === 'circle' ? [num(a.r), num(a.r)] : [num(a.rx), num(a.ry)];
      return `M${cx - rx} ${cy}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0z`;
    }
    case 'rect': {
      const [x, y, w, h] = [num(a.x), num(a.y), num(a.width), num(a.height)];
      const r = Math.min(num(a.rx ?? a.ry), w / 2, h / 2);
      if (!r) return `M${x} ${y}h${w}v${h}h${-w}z`;
      return `M${x + r} ${y}h${w - 2 * r}a${r} ${r} 0 0 1 ${r} ${r}v${h - 2 * r}a${r} ${r} 0 0 1 ${-r} ${r}h${-(w - 2 * r)}a${r} ${r} 0 0 1 ${-r} ${-r}v${-(h - 2 * r)}a${r} ${r} 0 0 1 ${r} ${-r}z`;
    }
    case 'line':
      return `M${a.x1} ${a.y1}L${a.x2} ${a.y2}`;
    case 'polyline':
    case 'polygon':
      return `M${a.points.trim().split(/[\s,]+/).reduce((s, v, i) => s + (i === 0 ? '' : i % 2 ? ' ' : 'L') + v, '')}${tag === 'polygon' ? 'z' : ''}`;
    default:
      throw new Error(`no drawing for <${tag}>`);
  }
}

/** The shapes of one icon file: path data, and the stroke width where it is drawn as a line. */
export function readIcon(svg) {
  const shapes = [];
  for (const [, tag, attrs] of svg.matchAll(/<(path|circle|ellipse|rect|line|polyline|polygon)\b([^>]*)\/?>/g)) {
    const a = Object.fromEntries([...attrs.matchAll(/([a-z][a-z0-9-]*)="([^"]*)"/g)].map(([, k, v]) => [k, v]));
    if (a.transform) throw new Error('transformed shapes are not supported');
    const stroked = a.stroke !== undefined && a.stroke !== 'none';
    shapes.push(stroked ? { d: pathOf(tag, a), w: parseFloat(a['stroke-width'] ?? '32') } : { d: pathOf(tag, a) });
  }
  return shapes;
}

export function iconsSource() {
  const lines = [
    '// Made by scripts/make-icons.mjs from the ionicons package; change that script, not this file.',
    "import type { Icon } from './icon';",
    '',
  ];
  for (const name of NAMES) {
    const shapes = readIcon(readFileSync(join(root, 'node_modules/ionicons/dist/svg', `${name}.svg`), 'utf8'));
    lines.push(`export const ${camel(name)}: Icon = ${JSON.stringify(shapes)};`);
  }
  return lines.join('\n') + '\n';
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  writeFileSync(OUT, iconsSource());
  console.log(`wrote ${NAMES.length} icons to src/components/icons.ts`);
}
