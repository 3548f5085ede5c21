/*
 * Fills an empty shop database with its catalogue and people, from constant definitions and the
 * store settings. Categories and attributes go in first, then each product with its category
 * links, images, attributes and variations, then reviews, pages, banners, the two customers and
 * the demo wishlist. Ids come from the definitions or are computed from them, so rows refer to
 * each other without reading anything back. Dates are offsets from one fixed opening moment, so
 * they come out the same on each run.
 */
import { randomBytes } from 'node:crypto';
import type { Db } from './db.ts';
import type { StoreSettings } from '../settings.ts';
import { ATTRIBUTES, CATEGORIES, slugOfTerm, termName, termSlug } from './catalog-data.ts';
import { PRODUCTS } from './product-data.ts';
import type { ProductDef } from './product-def.ts';
import { BANNERS, DEMO_CUSTOMER, DEMO_WISHLIST, OTHER_CUSTOMER, REVIEWS, type CustomerDef } from './people-data.ts';
import { PAGES } from './pages-data.ts';
import { insertCustomer } from './customers-repo.ts';

/**
 * Month 0 is January, and the hour is 09:00 UTC. Moving this moment shifts all dates made by
 * shopDate together.
 */
const OPENED = Date.UTC(2024, 0, 8, 9, 0, 0);

/** A date `day` days after the shop opened, as the backend writes dates. */
export function shopDate(day: number, hour = 0): string {
  // shopDate(1, 2) is one day and two hours after opening, so 11:00 UTC on the second day.
  // toISOString ends in milliseconds, as in "00.000Z", and the replace leaves "00Z".
  return new Date(OPENED + day * 86_400_000 + hour * 3_600_000).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

/**
 * Only builds the address; it neither writes a file nor checks that one exists.
 */
function upload(settings: StoreSettings, kind: string, file: string): string {
  return `${settings.publicUrl}/wp-content/uploads/${kind}/${file}.svg`;
}

/**
 * A description written for the product wins whole; otherwise one is put together from its intro,
 * features and title. The texts go into the HTML unescaped, so definitions must hold valid HTML.
 */
function describe(p: ProductDef): string {
  if (p.description) return p.description;
  const items = p.features.map((f) => `<li>${f}</li>`).join('');
  return `<p>${p.intro}</p><h3>Highlights</h3><ul>${items}</ul><p>Every ${p.title} is checked on our bench before it ships, and our repair desk looks after it for as long as you own it.</p>`;
}

/** Up to four other products of the same first category, nearest in the catalogue first. */
function relatedOf(p: ProductDef): number[] {
  // Nearness is the distance between ids, and a tie goes to the lower id: for product 5, with 3, 6
  // and 7 in its category, the order is 6, 3, 7. The filter makes a new array, so the sort leaves
  // PRODUCTS in its own order.
  return PRODUCTS.filter((o) => o.id !== p.id && o.cats[0] === p.cats[0])
    .sort((a, b) => Math.abs(a.id - p.id) - Math.abs(b.id - p.id) || a.id - b.id)
    .slice(0, 4)
    .map((o) => o.id);
}

function seedCategoriesAndAttributes(db: Db, settings: StoreSettings): void {
  const cat = db.prepare(`INSERT INTO categories (id, name, slug, parent, description, image, menu_order) VALUES (?, ?, ?, ?, ?, ?, ?)`);
  // The place in CATEGORIES is the menu order, counted from 0, while terms below count from 1.
  CATEGORIES.forEach((c, i) => cat.run(c.id, c.name, c.slug, c.parent, c.description, upload(settings, 'categories', c.slug), i));
  const attr = db.prepare(`INSERT INTO attributes (id, name, slug, type, order_by, has_archives) VALUES (?, ?, ?, 'select', 'menu_order', 0)`);
  const term = db.prepare(`INSERT INTO attribute_terms (id, attribute_id, name, slug, description, menu_order) VALUES (?, ?, ?, ?, '', ?)`);
  for (const a of ATTRIBUTES) {
    attr.run(a.id, a.name, `pa_${a.slug}`);
    // Term ids run on from firstTermId: 20 with three terms gives 20, 21 and 22. Adding a term in
    // the middle therefore renumbers the later ones, and two attributes' ranges must not overlap.
    a.terms.forEach((t, i) => term.run(a.firstTermId + i, a.id, termName(t), slugOfTerm(a.slug, termName(t)), i + 1));
  }
}

function seedProduct(db: Db, settings: StoreSettings, p: ProductDef): void {
  // The id spreads products over the day: product 30 gets 6 hours, so 15:00. The update is dated
  // three days later at the same hour.
  const created = shopDate(p.day, p.id % 24);
  const updated = shopDate(p.day + 3, p.id % 24);
  // Keeps the order of p.attrs, which each variation's options list must follow, since the two are
  // matched by position below.
  const varAttrs = (p.attrs ?? []).filter((a) => a.variation);
  // Product 12 gets variation ids 1201, 1202 and so on. Past 100 variations the ids would run into
  // those of product 13. The effective price is the sale price where there is one.
  const variations = (p.variations ?? []).map((v, i) => ({ ...v, id: p.id * 100 + i + 1, effective: v.sale ?? v.price }));
  let price = p.sale ?? p.price;
  let regular = p.price;
  let sale: string | null = p.sale ?? null;
  let inStock = p.inStock ?? true;
  if (variations.length) {
    // A product with variations shows the figures of its cheapest one: with 30.00 and 40.00
    // reduced to 25.00, it gets price 25.00, regular 40.00, sale 25.00. Prices are strings, so
    // Number is needed to put "9.00" before "10.00". Sorting a copy keeps the variations in
    // catalogue order.
    const cheapest = [...variations].sort((a, b) => Number(a.effective) - Number(b.effective))[0];
    price = cheapest.effective;
    regular = cheapest.price;
    sale = cheapest.sale ?? null;
    // One variation in stock is enough, and the product's own inStock is then ignored. A variation
    // that says nothing counts as in stock.
    inStock = variations.some((v) => v.inStock ?? true);
  }
  db.prepare(
    `INSERT INTO products (id, title, slug, type, status, sku, price, regular_price, sale_price, in_stock, stock_quantity, featured,
       description, short_description, total_sales, related_ids, tags, created_at, updated_at)
     VALUES (?, ?, ?, ?, 'publish', ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(p.id, p.title, p.slug, variations.length ? 'variable' : 'simple', p.sku, price, regular, sale, inStock ? 1 : 0, p.stock ?? null,
    p.featured ? 1 : 0, describe(p), `<p>${p.short}</p>`, p.sales, JSON.stringify(relatedOf(p)), JSON.stringify(p.tags ?? []), created, updated);

  const inCat = db.prepare(`INSERT INTO product_categories (product_id, category_id) VALUES (?, ?)`);
  // The slug must exist in CATEGORIES; an unknown one stops the seeding with a TypeError.
  for (const slug of p.cats) inCat.run(p.id, CATEGORIES.find((c) => c.slug === slug)!.id);

  const image = db.prepare(`INSERT INTO product_images (product_id, src, title, alt, position) VALUES (?, ?, ?, ?, ?)`);
  for (let i = 0; i < (p.images ?? 2); i++) {
    // The first picture has the bare slug and the others are numbered from 2: three images of
    // "case" are case, case--2 and case--3, at positions 0, 1 and 2.
    image.run(p.id, upload(settings, 'products', i === 0 ? p.slug : `${p.slug}--${i + 1}`), p.title, i === 0 ? p.title : `${p.title}, view ${i + 1}`, i);
  }

  const attr = db.prepare(`INSERT INTO product_attributes (product_id, attribute_id, name, position, visible, variation, options) VALUES (?, ?, ?, ?, 1, ?, ?)`);
  // Stores all attributes, including those that don't tell variations apart; the variation flag
  // marks the ones that do.
  (p.attrs ?? []).forEach((a, i) => {
    const def = ATTRIBUTES.find((d) => d.slug === a.slug)!;
    attr.run(p.id, def.id, def.name, i, a.variation ? 1 : 0, JSON.stringify(a.options));
  });

  const variation = db.prepare(
    `INSERT INTO variations (id, product_id, sku, price, regular_price, sale_price, in_stock, stock_quantity, image, attributes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`,
  );
  for (const v of variations) {
    // The index counts within varAttrs, not p.attrs, so a plain attribute listed between two
    // variation attributes takes no place in v.options.
    const attributes = varAttrs.map((a, i) => {
      const def = ATTRIBUTES.find((d) => d.slug === a.slug)!;
      // `option` is the term's name, as the REST record gives it; `term` its slug, which the cart keeps.
      return { name: def.name, slug: def.slug, option: v.options[i]!, term: slugOfTerm(def.slug, v.options[i]!) };
    });
    // Variations that differ only in something other than colour share one picture; without a
    // colour attribute the product's main picture is used.
    const color = attributes.find((a) => a.slug === 'color');
    const picture = upload(settings, 'products', color ? `${p.slug}--${termSlug(color.option)}` : p.slug);
    // Terms follow the attribute order: sku "AB1" with terms "black" and "64gb" gives
    // "AB1-BLACK-64GB".
    const sku = `${p.sku}-${attributes.map((a) => a.term.toUpperCase()).join('-')}`;
    variation.run(v.id, p.id, sku, v.effective, v.price, v.sale ?? null, (v.inStock ?? true) ? 1 : 0, picture, JSON.stringify(attributes), created);
  }
}

/**
 * The e-mail serves as the username too. The phone is split off the address because only the
 * billing record carries it.
 */
function seedCustomer(db: Db, c: CustomerDef, email: string, password: string): void {
  const { phone, ...place } = c.address;
  insertCustomer(db, {
    email, username: email, password, first_name: c.firstName, last_name: c.lastName, created_at: shopDate(c.day, 10),
    billing: { first_name: c.firstName, last_name: c.lastName, ...place, email, phone },
    shipping: { first_name: c.firstName, last_name: c.lastName, ...place },
  }, c.id);
}

/** Categories, products, attributes, reviews, pages, banners, customers and their wishlists. */
export function seedCatalog(db: Db, settings: StoreSettings): void {
  // The rows that products link to go in before the products themselves.
  seedCategoriesAndAttributes(db, settings);
  for (const p of PRODUCTS) seedProduct(db, settings, p);

  const review = db.prepare(
    `INSERT INTO reviews (product_id, created_at, review, rating, reviewer_name, reviewer_email, verified) VALUES (?, ?, ?, ?, ?, ?, ?)`,
  );
  for (const r of REVIEWS) review.run(r.productId, shopDate(r.day, 14), r.text, r.rating, r.name, r.email, r.verified ? 1 : 0);

  const page = db.prepare(`INSERT INTO pages (id, title, content) VALUES (?, ?, ?)`);
  for (const p of PAGES) page.run(p.id, p.title, p.content);
  const banner = db.prepare(`INSERT INTO banners (src, position) VALUES (?, ?)`);
  BANNERS.forEach((b, i) => banner.run(upload(settings, 'banners', b.slug), i));

  seedCustomer(db, DEMO_CUSTOMER, settings.demoCustomerEmail, settings.demoCustomerPassword);
  // Nobody signs in as the second customer: a random password keeps the account closed.
  seedCustomer(db, OTHER_CUSTOMER, OTHER_CUSTOMER.email, randomBytes(18).toString('base64url'));
  const wish = db.prepare(`INSERT INTO wishlist (customer_id, product_id, added_at) VALUES (?, ?, ?)`);
  // Each entry is dated a day after the one before, which keeps the list's order when sorted by
  // date.
  DEMO_WISHLIST.forEach((id, i) => wish.run(DEMO_CUSTOMER.id, id, shopDate(650 + i, 12)));
}
