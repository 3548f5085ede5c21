/*
 * Answers picture requests under /wp-content/uploads with SVG text put together on demand. The
 * file name is split into a slug and an optional variant, the kind picks the builder, and a
 * builder that returns undefined ends as a 404. Finished markup is kept in a map shared by all
 * requests to this plugin, so a kept picture is not rebuilt when its product or banner data
 * changes. Found pictures, fresh or kept, leave through send, which adds the caching headers and
 * the ETag.
 */
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { DEVICE_COLORS, termSlug } from '../../db/catalog-data.ts';
import { BANNERS } from '../../db/people-data.ts';
import { PRODUCTS } from '../../db/product-data.ts';
import { escapeHtml } from '../shop-pages/notice-html.ts';
import { CATEGORY_DRAWING, CATEGORY_TINT, SCREEN_GRADIENT, drawing, type Drawing } from './drawings.ts';
import { pictureSchema } from './schemas.ts';
import { fileErrors } from '../surface-errors.ts';

/**
 * A slug holds only single hyphens between its words, so the first double hyphen starts the
 * variant: red-phone--2.svg gives the slug red-phone and the variant 2.
 */
const FILE = /^([a-z0-9]+(?:-[a-z0-9]+)*)(?:--([a-z0-9-]+))?\.svg$/;
const FONT = 'font-family="system-ui,-apple-system,Segoe UI,Roboto,sans-serif"';

/**
 * Estimates a character as 0.56 of the font size wide. A title of 40 characters in 540 units gives
 * 540 / 22.4, so 24; one of 20 would give 48 and is capped at max. Below 14 it stops shrinking, so
 * a very long text can run past the width. Empty text divides by zero, and the infinite result is
 * capped at max too.
 */
function fontSizeFor(text: string, width: number, max: number): number {
  return Math.max(14, Math.min(max, Math.floor(width / (text.length * 0.56))));
}

/**
 * The viewBox equals the pixel size, so the body must already be scaled to it. Callers that draw
 * in a 600-wide box wrap it in a scale group first.
 */
function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs>${SCREEN_GRADIENT}</defs>${body}</svg>`;
}

/** A product's picture: its device in its colour on its category's tint, the name below. */
function productPicture(slug: string, variant: string | undefined, size: number): string | undefined {
  const p = PRODUCTS.find((x) => x.slug === slug);
  if (!p) return undefined;
  // The last listed category decides both the device and the tint. One missing from the tables
  // falls back to the part drawing and a pale grey.
  const cat = p.cats[p.cats.length - 1];
  // The variant has two meanings: digits alone choose a view, anything else names a colour.
  // Without one, this is view 1 in the product's own colour.
  const view = variant && /^\d+$/.test(variant) ? Number(variant) : 1;
  const colorKey = variant && !/^\d+$/.test(variant) ? variant : termSlug(p.color ?? 'silver');
  // With no variant this check is skipped, so a product whose own colour is missing from the table
  // is still drawn, in silver.
  if (!(colorKey in DEVICE_COLORS) && variant && view === 1) return undefined;
  const color = DEVICE_COLORS[colorKey] ?? DEVICE_COLORS.silver;
  const kind: Drawing = CATEGORY_DRAWING[cat] ?? 'part';
  // Both tilts turn about the drawing's centre. In view 3 the shift applies before the turn, so
  // the device moves 20 units along its tilted axis. Other view numbers draw it upright, like view
  // 1.
  const tilt = view === 2 ? 'rotate(-14 300 250)' : view === 3 ? 'rotate(12 300 250) translate(20 0)' : '';
  // Only the drawn text is escaped. The font size is measured on the raw title, where an ampersand
  // counts as one character and not as its whole entity.
  const title = escapeHtml(p.title);
  const body =
    `<rect width="600" height="600" fill="${CATEGORY_TINT[cat] ?? '#eef1f5'}"/>` +
    `<circle cx="300" cy="250" r="200" fill="#ffffff" opacity="0.55"/>` +
    `<g transform="${tilt}">${drawing(kind, color)}</g>` +
    `<text x="300" y="40" font-size="18" letter-spacing="6" text-anchor="middle" fill="#5b6675" ${FONT}>ZENTRIVO</text>` +
    `<text x="300" y="520" font-size="${fontSizeFor(p.title, 540, 34)}" font-weight="600" text-anchor="middle" fill="#1d2733" ${FONT}>${title}</text>`;
  return svg(size, size, `<g transform="scale(${size / 600})">${body}</g>`);
}

/** A category's picture: the drawing alone, since every screen shows the name beside it. */
function categoryPicture(slug: string): string {
  const kind = CATEGORY_DRAWING[slug] ?? 'part';
  // Scaling by 0.8 makes the 600 box 480 wide, and moving it by 60 centres it again; the drawing's
  // centre (300, 250) lands on (300, 260).
  const body =
    `<rect width="600" height="600" fill="${CATEGORY_TINT[slug] ?? '#eef1f5'}"/>` +
    `<g transform="translate(60 60) scale(0.8)">${drawing(kind, '#2f6fd6')}</g>`;
  return svg(300, 300, `<g transform="scale(0.5)">${body}</g>`);
}

/**
 * The background gradient is called bg because svg already defines one called screen, and ids must
 * differ within a document. The phone moves 700 to the right and so starts at x=920, clear of the
 * title, which is sized for 620 units from x=70.
 */
function bannerPicture(slug: string): string | undefined {
  const b = BANNERS.find((x) => x.slug === slug);
  if (!b) return undefined;
  const body =
    `<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${b.color}"/><stop offset="1" stop-color="#1d2733"/></linearGradient></defs>` +
    `<rect width="1200" height="500" fill="url(#bg)"/><circle cx="980" cy="110" r="210" fill="#ffffff" opacity="0.08"/>` +
    `<circle cx="1080" cy="430" r="140" fill="#ffffff" opacity="0.06"/>` +
    `<g transform="translate(700 0)">${drawing('phone', '#f4f5f7')}</g>` +
    `<text x="70" y="210" font-size="${fontSizeFor(b.title, 620, 68)}" font-weight="800" fill="#fff" ${FONT}>${escapeHtml(b.title)}</text>` +
    `<text x="70" y="275" font-size="30" fill="#ffffffd0" ${FONT}>${escapeHtml(b.subtitle)}</text>` +
    `<text x="70" y="420" font-size="22" letter-spacing="6" fill="#ffffffa0" ${FONT}>ZENTRIVO</text>`;
  return svg(1200, 500, body);
}

/**
 * The tag is a hash of the markup, so equal pictures get equal tags. Caches may keep a reply for
 * 365 days without asking again, so a changed picture needs a new address to be seen by those who
 * hold the old one.
 */
function send(req: FastifyRequest, reply: FastifyReply, body: string) {
  const etag = `"${createHash('sha1').update(body).digest('base64url').slice(0, 20)}"`;
  reply
    .header('cache-control', 'public, max-age=31536000, immutable')
    .header('etag', etag)
    .header('x-content-type-options', 'nosniff')
    .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'");
  // Sent after the headers are set, so the 304 carries them too. The header is compared whole: a
  // list of tags does not match and gets the full picture.
  if (req.headers['if-none-match'] === etag) return reply.code(304).send();
  return reply.type('image/svg+xml; charset=utf-8').send(body);
}

/** Pictures the store draws itself: product images and thumbnails, category images and banners. */
export default async function routes(plain: FastifyInstance): Promise<void> {
  // Each handler's request is typed from its route's schema.
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  app.setErrorHandler(fileErrors);
  const cache = new Map<string, string>();

  app.get('/wp-content/uploads/:kind/:file', { schema: pictureSchema }, async (req, reply) => {
    const { kind, file } = req.params;
    const m = FILE.exec(file);
    const key = `${kind}/${file}`;
    let body = cache.get(key);
    if (body === undefined && m) {
      const [, slug, variant] = m;
      if (kind === 'products' || kind === 'thumbs') body = productPicture(slug, variant, kind === 'thumbs' ? 300 : 600);
      else if (kind === 'categories' && !variant) {
        // categoryPicture draws something for any slug, so the catalogue has to confirm the
        // category first.
        body = app.catalog.categoryBySlug(slug) ? categoryPicture(slug) : undefined;
      } else if (kind === 'banners' && !variant) body = bannerPicture(slug);
      // Misses are not kept, so unknown names take no room. Nothing is evicted either: from 1000
      // entries on, new pictures are drawn again on each request.
      if (body !== undefined && cache.size < 1000) cache.set(key, body);
    }
    if (body === undefined) return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
    return send(req, reply, body);
  });
}
