import { Directive, ElementRef, effect, inject, input } from '@angular/core';
import type { Config as PurifyConfig, DOMPurify } from 'dompurify';
import { OutsideBrowser } from '../platform/outside-browser';
import { DiagnosticLog } from '../platform/diagnostic-log';
import { STORE_URL } from '../providers/service/request';

/**
 * What the shop's HTML may bring into the app, by name: text, lists, tables, links and pictures.
 * Anything else is dropped: what runs, frames other pages, pulls in styles or asks for input, and
 * what reaches the browser's top layer above every screen or submits (`popover`, `popovertarget`,
 * `<dialog>`, invoker commands, `form`/`formaction`). DOMPurify also drops `javascript:` URLs.
 */
const PURIFY_CONFIG: PurifyConfig = {
  ALLOWED_TAGS: [
    'a', 'abbr', 'b', 'bdi', 'bdo', 'blockquote', 'br', 'caption', 'cite', 'code', 'col', 'colgroup', 'dd', 'del', 'dfn', 'div', 'dl',
    'dt', 'em', 'figcaption', 'figure', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'hr', 'i', 'img', 'ins', 'kbd', 'li', 'mark', 'ol', 'p',
    'pre', 'q', 's', 'samp', 'small', 'span', 'strong', 'sub', 'sup', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'time', 'tr',
    'u', 'ul', 'var', 'wbr',
  ],
  ALLOWED_ATTR: [
    'alt', 'cite', 'class', 'colspan', 'datetime', 'dir', 'height', 'href', 'lang', 'rowspan', 'scope', 'src', 'start', 'style',
    'title', 'width',
  ],
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
};

/**
 * The only inline styles the shop's HTML keeps: text formatting that cannot move, cover or hide
 * anything outside its own box (a `position: fixed` overlay with a fake link, for instance).
 */
const KEPT_STYLES = new Set(['text-align', 'font-weight', 'font-style', 'text-decoration']);
const PLAIN_STYLE_VALUE = /^[a-z0-9 .%-]+$/i;

/** The kept declarations of a `style` attribute, or '' when none is left. */
export function keptStyle(style: string): string {
  const kept: string[] = [];
  for (const declaration of style.split(';')) {
    const colon = declaration.indexOf(':');
    if (colon < 0) continue;
    const name = declaration.slice(0, colon).trim().toLowerCase();
    const value = declaration.slice(colon + 1).trim();
    // Escapes, comments and functions could smuggle another property past the name test: none is kept.
    if (KEPT_STYLES.has(name) && PLAIN_STYLE_VALUE.test(value)) kept.push(`${name}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: Promise<DOMPurify> | undefined;

/** DOMPurify is loaded the first time shop HTML is shown: start-up does not pay for it. */
function loadPurifier(): Promise<DOMPurify> {
  purifier ??= import('dompurify').then(({ default: purify }) => {
    purify.addHook('uponSanitizeAttribute', (_node, data) => {
      if (data.attrName !== 'style') return;
      data.attrValue = keptStyle(data.attrValue);
      if (data.attrValue === '') data.keepAttr = false;
    });
    purify.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof HTMLAnchorElement && /^https?:/i.test(node.getAttribute('href') ?? '')) {
        node.setAttribute('target', '_blank');
        node.setAttribute('rel', 'noopener noreferrer');
      }
    });
    return purify;
  });
  return purifier;
}

/** The one cleaning step for HTML from the shop, whatever screen or alert shows it. */
export async function sanitizeShopHtml(html: string): Promise<string> {
  const purify = await loadPurifier();
  return purify.sanitize(html, PURIFY_CONFIG) as unknown as string;
}

/**
 * `[shopHtml]="html"`: shows HTML from the shop, cleaned, with its links opening outside the app.
 */
@Directive({
  selector: '[shopHtml]',
  host: { class: 'shop-html', '(click)': 'follow($event)' },
})
export class ShopHtml {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly outside = inject(OutsideBrowser);
  private readonly log = inject(DiagnosticLog);
  private readonly storeUrl = inject(STORE_URL);
  readonly shopHtml = input<string | number | null | undefined>();
  private shown = 0;

  constructor() {
    effect(() => {
      const html = this.shopHtml();
      const ticket = ++this.shown;
      if (html === null || html === undefined || html === '') {
        this.host.innerHTML = '';
        return;
      }
      sanitizeShopHtml(String(html)).then(
        (clean) => {
          // A later value may have been cleaned first; only the newest is shown.
          if (ticket === this.shown) this.host.innerHTML = clean;
        },
        (error: unknown) => this.log.write('Shop HTML could not be shown', error),
      );
    });
  }

  protected follow(event: MouseEvent): void {
    const link = (event.target as Element | null)?.closest?.('a[href]');
    if (!link || !this.host.contains(link)) return;
    const href = link.getAttribute('href') ?? '';
    if (href.startsWith('#')) {
      event.preventDefault();
      return;
    }
    let url: URL;
    try {
      url = new URL(href, this.storeUrl + '/');
    } catch {
      event.preventDefault();
      return;
    }
    // mailto: and tel: go to the composer and dialer the way the web view hands them on.
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;
    event.preventDefault();
    this.outside.open(url.href);
  }
}
