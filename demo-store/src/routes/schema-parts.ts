/**
 * Building blocks of the routes' JSON schemas. Query values and form fields arrive as text (the
 * store's validator does not coerce types), so numbers are written as digit patterns and the
 * handlers convert them. Unknown names are allowed everywhere, as on the shop: its forms carry
 * more than the app sends, and signed requests carry their credentials in the query.
 */

/** A whole number written in digits, at most `max` of them. */
export function digits(max = 9) {
  return { type: 'string', pattern: `^[0-9]{1,${max}}$` } as const;
}

/** One text of at most `max` characters. */
export function text(max = 200) {
  return { type: 'string', maxLength: max } as const;
}

/** A text of a JSON body the app may send as a number (a postcode from a numeric keyboard) or null for empty. */
export function jsonText(max = 200) {
  return { type: ['string', 'number', 'null'], maxLength: max } as const;
}

/**
 * A form or query value the handler reads leniently: one text, or the same name sent several
 * times (the handler reads that as not sent). Never an object, never longer than `max`.
 */
export function formValue(max = 2000) {
  return { type: ['string', 'array'], maxLength: max, maxItems: 50, items: { type: 'string', maxLength: max } } as const;
}

/** The query of a route: the names it reads, anything else as lenient text. */
export function query<const P extends Record<string, object> = Record<never, never>>(properties: P = {} as P) {
  return { type: 'object', properties, additionalProperties: formValue(), maxProperties: 1000, propertyNames: { maxLength: 300 } } as const;
}

/**
 * The form body of a route (URL-encoded, or a JSON object of texts); no body at all reads as an
 * empty form, as the handlers do.
 */
export function form<const P extends Record<string, object> = Record<never, never>>(properties: P = {} as P, maxValue = 10000) {
  return { type: ['object', 'null'], properties, additionalProperties: formValue(maxValue), maxProperties: 1000, propertyNames: { maxLength: 300 } } as const;
}

/** The path parameters of a route, every one present. */
export function params<const P extends Record<string, object>>(properties: P) {
  return { type: 'object', properties, required: Object.keys(properties) as (keyof P & string)[] } as const;
}

/** A body the route never reads (it only refuses): anything the parser took is let through to the refusal. */
export const ignoredBody = {} as const;

/** The body of a JSON route (REST): an object, or nothing. */
export function jsonBody<const P extends Record<string, object>>(properties: P) {
  return { type: ['object', 'null'], properties } as const;
}
