/*
 * Builds a complete HTML document around a given body as one string, with the styles inline so
 * that the page needs no stylesheet request. The page builders write the class names
 * `store-message`, `store-error` and `button` into their markup, so renaming one here means
 * changing it there too.
 */
import { escapeHtml } from './notice-html.ts';

/** The frame of the shop's own pages; `body` is HTML, the title is escaped here. */
export function shopPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} – Zentrivo</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;color:#1d2733;background:#f5f7fa}
header{background:#0b5cab;color:#fff;padding:12px 20px;font-weight:600}
main{max-width:720px;margin:0 auto;padding:20px}
table{width:100%;border-collapse:collapse;background:#fff}td,th{padding:8px;border-bottom:1px solid #dde3ea;text-align:left}
.store-message,.store-error{list-style:none;padding:12px 16px;border-radius:6px;background:#e6f4ea}
.store-error{background:#fdecea}
.button{display:inline-block;padding:10px 18px;border-radius:6px;background:#0b5cab;color:#fff;text-decoration:none;border:0;font-size:1em}
</style></head>
<body><header>Zentrivo</header><main><h1>${escapeHtml(title)}</h1>
${body}
</main></body></html>`;
}
