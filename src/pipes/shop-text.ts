/** Elements that end a line of their own when the shop's HTML is read as plain text. */
const LINE_ELEMENTS = new Set([
  'ADDRESS', 'BLOCKQUOTE', 'BR', 'DD', 'DIV', 'DL', 'DT', 'FIGCAPTION', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'HR', 'LI', 'OL', 'P',
  'PRE', 'SECTION', 'TABLE', 'TR', 'UL',
]);
/** Never text a customer reads. */
const SKIPPED = new Set(['SCRIPT', 'STYLE', 'TEMPLATE', 'NOSCRIPT', 'IFRAME', 'OBJECT', 'SVG', 'MATH', 'HEAD', 'TITLE']);

/**
 * The shop's HTML message (a refused order's `<ul class="store-error">` list) as plain lines, one per
 * message, for places that show text only (alerts). The markup is parsed in a document of its own,
 * which runs no script and loads no picture; nothing of it reaches the page.
 */
export function shopText(html: string): string {
  const body = new DOMParser().parseFromString(html, 'text/html').body;
  const lines: string[] = [];
  let line = '';
  const endLine = () => {
    const text = line.replace(/\s+/g, ' ').trim();
    if (text !== '') lines.push(text);
    line = '';
  };
  const read = (node: Node) => {
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) line += child.textContent ?? '';
      if (child.nodeType !== Node.ELEMENT_NODE) continue;
      const tag = (child as Element).tagName.toUpperCase();
      if (SKIPPED.has(tag)) continue;
      const own = LINE_ELEMENTS.has(tag);
      if (own) endLine();
      read(child);
      if (own) endLine();
    }
  };
  if (body) read(body);
  endLine();
  return lines.join('\n');
}
