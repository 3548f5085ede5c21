/*
 * Builds the product records of the newer REST interface, in its two versions, from the same
 * catalogue helpers that serve the legacy one. A request goes through `keptRecord`, which calls
 * the builder when it holds no record for that product and version. Both versions share one set of
 * fields and part only at the very end, over how variations are shown. Dates lose their zone mark
 * on the way out, and a missing sale price becomes an empty text instead of null.
 */
import type { Db } from './db.ts';
import { keptRecord } from './kept-records.ts';
import type { StoreSettings } from '../settings.ts';
import {
  attributeFields, categoriesOf, imagesOf, mediaUrl, parseJsonList, permalink, productAttributes, productBasics, relatedIds,
  variationAttributes, type ProductRow, type VariationRow,
} from './catalog-repo.ts';

/** The newer interface writes dates in the shop's time (UTC here) without a zone. */
function local(date: string): string {
  // Only a closing `Z` is cut: `2024-01-08T10:00:00Z` becomes `2024-01-08T10:00:00`, and a text
  // without it passes unchanged.
  return date.replace(/Z$/, '');
}

/**
 * Serves product and variation images alike; a variation stores just a path, so its caller passes
 * id 0 and empty texts.
 */
function wpImage(settings: StoreSettings, id: number, src: string, name: string, alt: string, position: number, date: string) {
  // One date fills all four fields: image rows have none of their own, and local time equals GMT
  // here.
  return { id, date_created: local(date), date_created_gmt: local(date), date_modified: local(date), date_modified_gmt: local(date), src: mediaUrl(settings, src), name, alt, position };
}

/** v1 carries whole variation records inside the product; v2 only their ids. */
function wpVariation(settings: StoreSettings, p: ProductRow, v: VariationRow) {
  // `on_sale` tests the stored null, not the text put in `sale_price`, where null has already
  // become ''. A stored quantity of 0 still means managed stock.
  return {
    id: v.id,
    date_created: local(v.created_at),
    date_modified: local(v.created_at),
    permalink: permalink(settings, p.slug),
    sku: v.sku,
    price: v.price,
    regular_price: v.regular_price,
    sale_price: v.sale_price ?? '',
    on_sale: v.sale_price !== null,
    purchasable: true,
    visible: true,
    virtual: false,
    downloadable: false,
    manage_stock: v.stock_quantity !== null,
    stock_quantity: v.stock_quantity,
    in_stock: v.in_stock === 1,
    backorders: 'no',
    image: v.image ? [wpImage(settings, 0, v.image, '', '', 0, v.created_at)] : [],
    attributes: variationAttributes(v).map((a) => ({ id: 0, name: a.name, option: a.option })),
  };
}

/** The `/wp-json/wc/v1|v2/` record of a product: `name` for the title, `sale_price` "" when not on sale. */
export function wpProduct(db: Db, settings: StoreSettings, p: ProductRow, version: 1 | 2): ReturnType<typeof buildWpProduct> {
  // The version belongs in the key because the two records differ: product 7 is kept as `wp1:7`
  // and `wp2:7`. Without it, one version could be answered with the other's variations.
  return keptRecord(db, `wp${version}:${p.id}`, () => buildWpProduct(db, settings, p, version));
}

function buildWpProduct(db: Db, settings: StoreSettings, p: ProductRow, version: 1 | 2) {
  const { variations, rating, priceHtml, onSale } = productBasics(db, settings, p);
  // Tags are stored as bare texts, so their ids are made from their position in this product's
  // list: the first gets 100, the third 102. An attribute without a row in the shop's attribute
  // table has a null `attribute_id` and is given 0.
  const record = {
    id: p.id,
    name: p.title,
    slug: p.slug,
    permalink: permalink(settings, p.slug),
    date_created: local(p.created_at),
    date_created_gmt: local(p.created_at),
    date_modified: local(p.updated_at),
    date_modified_gmt: local(p.updated_at),
    type: p.type,
    status: p.status,
    featured: p.featured === 1,
    catalog_visibility: 'visible',
    description: p.description,
    short_description: p.short_description,
    sku: p.sku,
    price: p.price,
    regular_price: p.regular_price,
    sale_price: p.sale_price ?? '',
    price_html: priceHtml,
    on_sale: onSale,
    purchasable: true,
    total_sales: p.total_sales,
    virtual: false,
    downloadable: false,
    tax_status: 'taxable',
    tax_class: '',
    manage_stock: p.stock_quantity !== null,
    stock_quantity: p.stock_quantity,
    in_stock: p.in_stock === 1,
    backorders: 'no',
    backorders_allowed: false,
    backordered: false,
    sold_individually: false,
    shipping_required: true,
    shipping_taxable: true,
    shipping_class: '',
    reviews_allowed: true,
    average_rating: rating.average,
    rating_count: rating.count,
    related_ids: relatedIds(p),
    upsell_ids: [],
    cross_sell_ids: [],
    parent_id: 0,
    purchase_note: '',
    categories: categoriesOf(db, p.id).map((c) => ({ id: c.id, name: c.name, slug: c.slug })),
    tags: parseJsonList<string>(p.tags).map((t, i) => ({ id: 100 + i, name: t, slug: t })),
    images: imagesOf(db, p.id).map((i) => wpImage(settings, i.id, i.src, i.title, i.alt, i.position, p.created_at)),
    attributes: productAttributes(db, p.id).map((a) => ({ id: a.attribute_id ?? 0, name: a.name, ...attributeFields(a) })),
    default_attributes: [],
    grouped_products: [],
    menu_order: 0,
    meta_data: [],
  };
  // With variations 31 and 32, version 2 carries `[31, 32]` and version 1 two full records. A
  // product without variations has an empty list in both.
  return { ...record, variations: version === 1 ? variations.map((v) => wpVariation(settings, p, v)) : variations.map((v) => v.id) };
}
