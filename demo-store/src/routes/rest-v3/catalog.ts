import type { FastifyInstance } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import type { FromSchema } from 'json-schema-to-ts';
import { v3Category, v3Review } from '../../db/records-v3.ts';
import { pageOf, type ProductOrderBy } from '../../db/product-query.ts';
import { RestError } from '../../errors.ts';
import { setPaging } from '../rest-params.ts';
import { byIdSchema, noInputSchema, productListSchema } from './schemas.ts';

const PAGE_SIZE = 10;
const ORDERBY: Record<string, ProductOrderBy> = {
  date: 'date', modified: 'date', title: 'title', id: 'id', name: 'slug', menu_order: 'id', popularity: 'popularity', price: 'price',
};

/** The product meta a list may be ordered by (`filter[orderby]=meta_value_num` with `filter[orderby_meta_key]`). */
const META_ORDER: Record<string, ProductOrderBy> = { _price: 'price', total_sales: 'popularity', _wc_average_rating: 'rating' };

type ListQuery = FromSchema<(typeof productListSchema)['querystring']>;

/**
 * The order a list asks for. Ordering by a meta value needs its key; without one the query keeps
 * its default order, and a key no product carries leaves no product in the list (`null`).
 */
function orderOf(q: ListQuery): ProductOrderBy | null {
  const orderby = (q['filter[orderby]'] ?? 'date').toLowerCase();
  if (orderby !== 'meta_value' && orderby !== 'meta_value_num') return ORDERBY[orderby] ?? 'date';
  const key = q['filter[orderby_meta_key]'];
  if (key === undefined) return 'date';
  return META_ORDER[key] ?? null;
}

/** Both spellings of a path: the app asks for `products/` and `products/<id>/reviews/` with the slash. */
function paths(path: string): string[] {
  return [path, `${path}/`];
}

function noProduct(id: number): RestError {
  return new RestError(404, 'woocommerce_api_invalid_product_id', `No product found with the ID equal to ${id}`);
}

/** The catalogue under `/wc-api/v3/products`: open to every signed request, read only. */
export default async function routes(plain: FastifyInstance): Promise<void> {
  // Each handler's request is typed from its route's schema.
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { settings } = app;

  for (const url of paths('/products')) {
    app.get(url, { schema: productListSchema }, async (req, reply) => {
      const q = req.query;
      const orderby = orderOf(q);
      const order = (q['filter[order]'] ?? 'desc').toLowerCase() as 'asc' | 'desc';
      // The legacy list reads the category as a slug (`filter[category]`); `category` it ignores.
      const ids = orderby === null ? [] : app.productQuery.findProductIds({ search: q['filter[q]'], categorySlug: q['filter[category]'], orderby, order });
      const page = Number(q.page ?? 1);
      const slice = pageOf(ids, page, Number(q['filter[limit]'] ?? PAGE_SIZE));
      setPaging(req, reply, page, slice.total, slice.totalPages);
      // The same text `{ products: [...] }` would be encoded to, from the records kept as JSON.
      const products = slice.items.map((id) => app.v3Records.v3ProductJson(settings, id)!).join(',');
      return reply.type('application/json; charset=utf-8').send(`{"products":[${products}]}`);
    });
  }

  app.get('/products/count', { schema: noInputSchema }, async () => ({ count: app.productQuery.findProductIds({ orderby: 'id', order: 'asc' }).length }));

  for (const url of paths('/products/categories')) {
    app.get(url, { schema: noInputSchema }, async () => {
      const counts = app.catalog.categoryCounts();
      return { product_categories: app.catalog.allCategories().map((c) => v3Category(settings, c, counts.get(c.id) ?? 0)) };
    });
  }

  for (const url of paths('/products/categories/:id')) {
    app.get(url, { schema: byIdSchema }, async (req) => {
      const id = Number(req.params.id);
      const c = app.catalog.allCategories().find((x) => x.id === id);
      if (!c) throw new RestError(404, 'woocommerce_api_invalid_product_category_id', 'A product category with the provided ID could not be found');
      return { product_category: v3Category(settings, c, app.catalog.categoryCounts().get(c.id) ?? 0) };
    });
  }

  for (const url of paths('/products/:id')) {
    app.get(url, { schema: byIdSchema }, async (req) => {
      const id = Number(req.params.id);
      const p = app.catalog.productById(id);
      if (!p) throw noProduct(id);
      return { product: app.v3Records.v3Product(settings, p) };
    });
  }

  for (const url of paths('/products/:id/reviews')) {
    app.get(url, { schema: byIdSchema }, async (req) => {
      const id = Number(req.params.id);
      if (!app.catalog.productById(id)) throw noProduct(id);
      return { product_reviews: app.catalog.reviewsOf(id).map(v3Review) };
    });
  }

}
