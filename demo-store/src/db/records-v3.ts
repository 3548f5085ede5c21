/*
 * Turns catalogue rows into the records of the legacy REST interface. A product is built once from
 * its row, images, categories, attributes and variations, then held by `keptRecord`; the JSON text
 * is held as a second entry made from that same record. Category and review records are plain
 * mappings that read nothing from the database and are built anew on each call. Database flags
 * stored as 0 or 1 become booleans, and stored image paths go through `mediaUrl`.
 */
import type { Db } from './db.ts';
import { keptRecord } from './kept-records.ts';
import { termSlug } from './catalog-data.ts';
import type { StoreSettings } from '../settings.ts';
import {
  attributeFields, categoriesOf, imagesOf, productById, mediaUrl, parseJsonList, permalink, productAttributes, productBasics, relatedIds,
  variationAttributes, type CategoryRow, type ProductRow, type ReviewRow, type VariationRow,
} from './catalog-repo.ts';

/** The legacy REST record of one variation. */
function v3Variation(settings: StoreSettings, p: ProductRow, v: VariationRow) {
  // Read once and used twice: for the query of the permalink below and for the `attributes` list
  // of the record.
  const attributes = variationAttributes(v);
  // The variation's address names its terms by slug, as the shop's variation links do.
  const query = attributes.map((a) => `attribute_pa_${encodeURIComponent(a.slug)}=${encodeURIComponent(a.term ?? termSlug(a.option))}`).join('&');
  // A variation has no modification date of its own in the table, so `updated_at` repeats
  // `created_at`. Stock counts as managed whenever a quantity is stored: 0 still gives
  // `managing_stock` true, only null gives false. With slug `color` and term `black` the permalink
  // ends in `?attribute_pa_color=black`; without attributes the query is empty and no `?` is
  // added.
  return {
    id: v.id,
    created_at: v.created_at,
    updated_at: v.created_at,
    downloadable: false,
    virtual: false,
    permalink: permalink(settings, p.slug) + (query ? `?${query}` : ''),
    sku: v.sku,
    price: v.price,
    regular_price: v.regular_price,
    sale_price: v.sale_price,
    taxable: true,
    tax_status: 'taxable',
    tax_class: '',
    managing_stock: v.stock_quantity !== null,
    stock_quantity: v.stock_quantity,
    in_stock: v.in_stock === 1,
    backordered: false,
    purchaseable: true,
    visible: true,
    on_sale: v.sale_price !== null,
    weight: null,
    dimensions: { length: '', width: '', height: '', unit: 'cm' },
    shipping_class: '',
    shipping_class_id: null,
    image: v.image ? [{ id: 0, created_at: v.created_at, updated_at: v.created_at, src: mediaUrl(settings, v.image), title: '', alt: '', position: 0 }] : [],
    attributes: attributes.map((a) => ({ name: a.name, slug: a.slug, option: a.option })),
    downloads: [],
  };
}

/** The legacy REST (`/wc-api/v3/`) record of a product, as `products` and `product` carry it; kept until the catalogue changes. */
export function v3Product(db: Db, settings: StoreSettings, p: ProductRow): ReturnType<typeof buildV3Product> {
  // The key needs its own prefix: `v3-json:` entries for the same id hold text, these hold
  // objects.
  return keptRecord(db, `v3:${p.id}`, () => buildV3Product(db, settings, p));
}

/**
 * A published product's legacy REST record as JSON text, kept like the record itself: a list page
 * is put together from these, with nothing to encode again (`undefined` for no such product).
 */
export function v3ProductJson(db: Db, settings: StoreSettings, id: number): string | undefined {
  // On a first request this fills two entries, the text here and the record inside `v3Product`, so
  // a later call for either form finds its own.
  return keptRecord(db, `v3-json:${id}`, () => {
    const p = productById(db, id);
    return p ? JSON.stringify(v3Product(db, settings, p)) : undefined;
  });
}

/**
 * The exported `v3Product` takes its return type from this function, so a field added or removed
 * here changes that type too.
 */
function buildV3Product(db: Db, settings: StoreSettings, p: ProductRow) {
  // `onSale` comes from here and not from `p.sale_price`, whereas a variation's flag is read from
  // its own sale price.
  const { variations, rating, priceHtml, onSale } = productBasics(db, settings, p);
  // Image rows carry no dates, so each image takes the product's. The list keeps the order
  // `imagesOf` gives, and its first entry becomes `featured_src` below, or '' when there are no
  // images.
  const images = imagesOf(db, p.id).map((i) => ({
    id: i.id, created_at: p.created_at, updated_at: p.updated_at, src: mediaUrl(settings, i.src), title: i.title, alt: i.alt, position: i.position,
  }));
  // Categories appear by name only and tags as the stored list of texts. An attribute's slug is
  // its name in lower case, so `Color` gives `color`.
  return {
    title: p.title,
    id: p.id,
    created_at: p.created_at,
    updated_at: p.updated_at,
    type: p.type,
    status: p.status,
    downloadable: false,
    virtual: false,
    permalink: permalink(settings, p.slug),
    sku: p.sku,
    price: p.price,
    regular_price: p.regular_price,
    sale_price: p.sale_price,
    price_html: priceHtml,
    taxable: true,
    tax_status: 'taxable',
    tax_class: '',
    managing_stock: p.stock_quantity !== null,
    stock_quantity: p.stock_quantity,
    in_stock: p.in_stock === 1,
    backorders_allowed: false,
    backordered: false,
    sold_individually: false,
    purchaseable: true,
    featured: p.featured === 1,
    visible: true,
    catalog_visibility: 'visible',
    on_sale: onSale,
    product_url: '',
    button_text: '',
    weight: null,
    dimensions: { length: '', width: '', height: '', unit: 'cm' },
    shipping_required: true,
    shipping_taxable: true,
    shipping_class: '',
    shipping_class_id: null,
    description: p.description,
    short_description: p.short_description,
    reviews_allowed: true,
    average_rating: rating.average,
    rating_count: rating.count,
    related_ids: relatedIds(p),
    upsell_ids: [],
    cross_sell_ids: [],
    parent_id: 0,
    categories: categoriesOf(db, p.id).map((c) => c.name),
    tags: parseJsonList<string>(p.tags),
    images,
    featured_src: images[0]?.src ?? '',
    attributes: productAttributes(db, p.id).map((a) => ({ name: a.name, slug: a.name.toLowerCase(), ...attributeFields(a) })),
    downloads: [],
    download_limit: 0,
    download_expiry: 0,
    download_type: '',
    purchase_note: '',
    total_sales: p.total_sales,
    variations: variations.map((v) => v3Variation(settings, p, v)),
    parent: [],
    grouped_products: [],
    menu_order: 0,
  };
}

/**
 * The number of products is the caller's to work out, since this function has no database to count
 * with.
 */
export function v3Category(settings: StoreSettings, c: CategoryRow, count: number) {
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    parent: c.parent,
    description: c.description,
    display: 'default',
    image: c.image ? mediaUrl(settings, c.image) : '',
    count,
  };
}

export function v3Review(r: ReviewRow) {
  // The rating is an integer in the table but leaves as text, so 5 becomes "5".
  return {
    id: r.id,
    created_at: r.created_at,
    review: r.review,
    rating: String(r.rating),
    reviewer_name: r.reviewer_name,
    reviewer_email: r.reviewer_email,
    verified: r.verified === 1,
  };
}
