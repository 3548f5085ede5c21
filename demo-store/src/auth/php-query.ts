/**
 * The query string as the shop's PHP reads it into its request variables: a name given twice
 * counts once (the last value), `a[b]=c` makes `a` a nested list of `b` → `c` kept in the order
 * sent, `a[]=c` appends under the next number, and in a top-level name blanks and dots become `_`.
 */
export type PhpValue = string | PhpArray;
export type PhpArray = Map<string, PhpValue>;

const plain = new TextEncoder();
const utf8 = new TextDecoder();

/** Form decoding as PHP does it: `+` is a blank, a `%` not followed by two hex digits stays as it is. */
function urldecode(text: string): string {
  // Every signed request carries a dozen names and values, most of them plain: nothing to decode.
  if (/^[\x20-\x24\x26-\x2a\x2c-\x7e]*$/.test(text)) return text;
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const c = text[i]!;
    const code = c.charCodeAt(0);
    if (c === '+') bytes.push(0x20);
    else if (c === '%' && /^[0-9A-Fa-f]{2}$/.test(text.slice(i + 1, i + 3))) {
      bytes.push(Number.parseInt(text.slice(i + 1, i + 3), 16));
      i += 2;
    } else if (code < 0x80) bytes.push(code);
    else bytes.push(...plain.encode(c));
  }
  return utf8.decode(new Uint8Array(bytes));
}

/** The next list index of a PHP array: one more than the largest whole-number key so far. */
function nextIndex(array: PhpArray): string {
  let max = -1;
  for (const key of array.keys()) if (/^(0|-?[1-9]\d*)$/.test(key)) max = Math.max(max, Number(key));
  return String(max + 1);
}

/** Splits `base[a][b]` into `base` and its indices, as PHP does (an unclosed `[` is part of the name). */
function nameParts(raw: string): { base: string; indices: string[] } | undefined {
  const name = raw.replace(/^ +/, '');
  const open = name.indexOf('[');
  const close = open < 0 ? -1 : name.indexOf(']', open);
  if (open < 0 || close < 0) return name ? { base: name.replace(/[ .[]/g, '_'), indices: [] } : undefined;
  const base = name.slice(0, open).replace(/[ .]/g, '_');
  if (!base) return undefined;
  const indices: string[] = [];
  let rest = name.slice(open);
  // Indices follow one another; anything after the last closing bracket is dropped.
  while (rest.startsWith('[')) {
    const end = rest.indexOf(']');
    if (end < 0) break;
    indices.push(rest.slice(1, end));
    rest = rest.slice(end + 1);
  }
  return { base, indices };
}

export function phpQuery(query: string): PhpArray {
  const out: PhpArray = new Map();
  for (const part of query.split('&')) {
    if (!part) continue;
    const eq = part.indexOf('=');
    const parts = nameParts(urldecode(eq < 0 ? part : part.slice(0, eq)));
    if (!parts) continue;
    const value = eq < 0 ? '' : urldecode(part.slice(eq + 1));
    const path = [parts.base, ...parts.indices];
    let into = out;
    for (let i = 0; i < path.length - 1; i++) {
      const key = path[i] === '' ? nextIndex(into) : path[i]!;
      let next = into.get(key);
      if (!(next instanceof Map)) {
        next = new Map();
        into.set(key, next);
      }
      into = next;
    }
    const last = path.at(-1) === '' ? nextIndex(into) : path.at(-1)!;
    into.set(last, value);
  }
  return out;
}

/** A top-level value as text, as a PHP string use would see it ("Array" for a nested one). */
export function phpText(value: PhpValue | undefined): string | undefined {
  return value === undefined ? undefined : typeof value === 'string' ? value : 'Array';
}
