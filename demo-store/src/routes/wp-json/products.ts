/*
 * Answers catalogue reads for both API versions from one set of handlers and refuses writes. The
 * outer loop registers the routes once per version, and the version number reaches `wpProduct`,
 * which builds the record. A product list goes from query strings to filter values, then to
 * matching ids, then to one page of ids, and only that page is loaded as records. Attributes and
 * terms are read through `app.attributes`. Unknown ids and refused writes are thrown as
 * `RestError`, leaving the reply to the error handler of the enclosing scope.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts';
import { pageOf, type ProductOrderBy } from '../../db/product-query.ts';
import { RestError } from '../../errors.ts';
import { setPaging } from '../rest-params.ts';
import { byIdSchema, noInputSchema, productListSchema, refusalSchema, termListSchema } from './schemas.ts';
import type { AttributeRow } from '../../db/attributes-repo.ts';

function attributeRecord(a: AttributeRow) {
  // The row holds `has_archives` as a number, and the reply needs a boolean: 1 gives true, any
  // other value false.
  return { id: a.id, name: a.name, slug: a.slug, type: a.type, order_by: a.order_by, has_archives: a.has_archives === 1 };
}

/**
 * Three outcomes: a missing parameter stays undefined, `true` and `1` give true, and `false` and
 * `0` give false. So `in_stock=0` is passed on as a filter value, unlike leaving it out.
 */
const yes = (v: string | undefined) => (v === undefined ? undefined : v === 'true' || v === '1');
/**
 * The undefined test matters because `Number(undefined)` is NaN, which would no longer read as
 * "not given".
 */
const num = (v: string | undefined) => (v === undefined ? undefined : Number(v));

/** Products, attributes and terms of the newer REST interface (`/wp-json/wc/v1`, `/wp-json/wc/v2`). */
export default async function routes(plain: FastifyInstance): Promise<void> {
  // Each handler's request is typed from its route's schema.
  const app = plain.withTypeProvider<JsonSchemaToTsProvider>();
  const { settings } = app;

  // `as const` keeps `version` typed as 1 or 2 instead of any number.
  for (const version of [1, 2] as const) {
    const base = `/v${version}/products`;
    // Fastify by default takes a path with a trailing slash for a different route, so both
    // spellings are registered.
    for (const url of [base, `${base}/`]) {
      app.get(url, { schema: productListSchema }, async (req, reply) => {
        const q = req.query;
        // An attribute filters only together with a term, as on the backend.
        const attribute = q.attribute !== undefined && q.attribute_term !== undefined ? app.attributes.findAttribute(q.attribute) : undefined;
        // An unknown attribute matches no product. Without this return its id would be passed as
        // undefined, just as if no attribute had been asked for.
        if (q.attribute !== undefined && q.attribute_term !== undefined && !attribute) return reply.send([]);
        // `include` arrives as text: `12, 7` becomes `[12, 7]`, in the order given. With no
        // sorting parameters the list is by date, descending.
        const ids = app.productQuery.findProductIds({
          search: q.search,
          categoryId: num(q.category),
          attributeId: attribute?.id,
          attributeTermId: attribute ? Number(q.attribute_term) : undefined,
          minPrice: num(q.min_price),
          maxPrice: num(q.max_price),
          inStock: yes(q.in_stock),
          onSale: yes(q.on_sale),
          include: q.include?.split(',').map((s) => Number(s.trim())),
          orderby: (q.orderby ?? 'date') as ProductOrderBy,
          order: q.order === 'asc' ? 'asc' : 'desc',
        });
        // The schema admits only 1 to 100000 for `page` and 1 to 100 for `per_page`, so these
        // conversions cannot give zero or NaN.
        const page = Number(q.page ?? 1);
        const slice = pageOf(ids, page, Number(q.per_page ?? 10));
        setPaging(req, reply, page, slice.total, slice.totalPages);
        // The `!` relies on each id found by the query also being known to the catalogue.
        return slice.items.map((id) => app.wpRecords.wpProduct(settings, app.catalog.productById(id)!, version));
      });
    }

    app.get(`${base}/:id`, { schema: byIdSchema }, async (req) => {
      const p = app.catalog.productById(Number(req.params.id));
      if (!p) throw new RestError(404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
      return app.wpRecords.wpProduct(settings, p, version);
    });

    for (const url of [`${base}/attributes`, `${base}/attributes/`]) {
      app.get(url, { schema: noInputSchema }, async () => app.attributes.allAttributes().map(attributeRecord));
    }

    app.get(`${base}/attributes/:id`, { schema: byIdSchema }, async (req) => {
      // Going through a number drops leading zeros, so `007` is looked up as `7`; `findAttribute`
      // takes its argument as text.
      const a = app.attributes.findAttribute(String(Number(req.params.id)));
      if (!a) throw new RestError(404, 'woocommerce_rest_taxonomy_invalid', 'Resource does not exist.');
      return attributeRecord(a);
    });

    for (const url of [`${base}/attributes/:id/terms`, `${base}/attributes/:id/terms/`]) {
      app.get(url, { schema: termListSchema }, async (req, reply) => {
        const a = app.attributes.findAttribute(String(Number(req.params.id)));
        // Checked before the terms are read, so an unknown attribute is a 404 and not an empty
        // list.
        if (!a) throw new RestError(404, 'woocommerce_rest_taxonomy_invalid', 'Resource does not exist.');
        const terms = app.attributes.termsOf(a.id);
        const page = Number(req.query.page ?? 1);
        const slice = pageOf(terms, page, Number(req.query.per_page ?? 10));
        setPaging(req, reply, page, slice.total, slice.totalPages);
        // Terms are counted after the page is cut, so `termCount` runs only for the terms sent.
        return slice.items.map((t) => ({ id: t.id, name: t.name, slug: t.slug, description: t.description, menu_order: t.menu_order, count: app.attributes.termCount(t) }));
      });
    }

    // The key every copy of the app carries may read the catalogue, never change it.
    const refuse = async (req: FastifyRequest) => {
      // PUT and PATCH both count as `edit`; a DELETE ends in `woocommerce_rest_cannot_delete`.
      const verb = req.method === 'POST' ? 'create' : req.method === 'DELETE' ? 'delete' : 'edit';
      throw new RestError(401, `woocommerce_rest_cannot_${verb}`, `Sorry, you are not allowed to ${verb} resources.`);
    };
    // `refusalSchema` takes the path parts as plain text, so a DELETE of `/products/abc` gets this
    // 401. A failed path schema would turn it into the 404 that `wpJsonErrors` sends for unknown
    // routes.
    for (const url of [base, `${base}/batch`, `${base}/:id`, `${base}/attributes`, `${base}/attributes/:id`, `${base}/attributes/:id/terms`, `${base}/attributes/:id/terms/:term`]) {
      app.route({ method: ['POST', 'PUT', 'PATCH', 'DELETE'], url, schema: refusalSchema(url), handler: refuse });
    }
  }
}
