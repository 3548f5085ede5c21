/*
 * Probes a web shop's endpoints and returns one result per check, where an empty problem list
 * means it passed. run() goes through the checks in order; the keys check stores the REST
 * credentials on the checker, and rest() signs later addresses with them. Each check fetches
 * through json(), which throws when there is no usable answer, then records in its own Findings
 * what is off, field by field. report() turns the results into the text to print.
 */
import { oauthSignature, percentEncode } from '../src/providers/service/oauth-signature.ts';

/**
 * A read-only look at a live shop: asks what the app asks at start-up and while browsing, and says,
 * endpoint by endpoint, whether the answers have the shapes, fields and signing the app relies on.
 * It never posts a form that changes anything: no cart change, no order, no account.
 */

export interface CheckResult {
  name: string;
  problems: string[];
}

type Json = unknown;
type Rec = Record<string, unknown>;
const isRec = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v);
const isText = (v: unknown): v is string => typeof v === 'string';
/**
 * Amounts may come as text: "12.50" passes, "lots" does not. Blank text is excluded by hand
 * because Number('') is 0 and would count as an amount.
 */
const isAmount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v)));
const isId = (v: unknown) => (typeof v === 'number' && Number.isInteger(v)) || (typeof v === 'string' && /^\d+$/.test(v));

/** A failed expectation, worded for the shop's developer. */
class Missing extends Error {}

/**
 * json is undefined when the text did not parse; a valid JSON null stays null, so the two can be
 * told apart.
 */
interface Reply { status: number; headers: Headers; text: string; json: Json }

/** What one check has seen wrong so far. */
class Findings {
  readonly problems: string[] = [];
  need(ok: boolean, problem: string): boolean {
    if (!ok) this.problems.push(problem);
    return ok;
  }
  /** Every member named must be there and of its kind; `where` names the record in the message. */
  fields(record: unknown, where: string, kinds: Record<string, (v: unknown) => boolean>, why = ''): void {
    if (!this.need(isRec(record), `${where} is not an object`)) return;
    for (const [name, ok] of Object.entries(kinds)) {
      const v = (record as Rec)[name];
      // A null member counts as present and is left to its predicate: with any it passes, with
      // isText it is reported as an unexpected value.
      if (v === undefined) this.problems.push(`${where}.${name} is missing${why}`);
      else if (!ok(v)) this.problems.push(`${where}.${name} has an unexpected value: ${JSON.stringify(v).slice(0, 60)}`);
    }
  }
}

const any = () => true;
const list = (v: unknown) => Array.isArray(v);
/**
 * PHP encodes an empty array as [] even where a filled associative one becomes an object, so an
 * empty cart has to pass in that form.
 */
const recOrEmptyList = (v: unknown) => isRec(v) || (Array.isArray(v) && v.length === 0);
const bool = (v: unknown) => typeof v === 'boolean';

export class ShopChecker {
  private consumerKey?: string;
  private consumerSecret?: string;
  private readonly base: string;

  constructor(address: string, private readonly fetch: typeof globalThis.fetch) {
    // Paths are appended with a leading slash, so trailing ones are cut here; the signature is
    // made over the same joined address.
    this.base = address.replace(/\/+$/, '');
  }

  async run(): Promise<CheckResult[]> {
    const results: CheckResult[] = [];
    // The keys check must stay first: the REST checks after it need what it stores. If it stores
    // nothing, they each report the missing credentials, while the cart, form and page checks
    // still ask the shop.
    const checks: [string, (f: Findings) => Promise<void>][] = [
      ['keys action (quorvanta-keys)', (f) => this.keys(f)],
      ['categories (REST v3)', (f) => this.categories(f)],
      ['product list (REST v3)', (f) => this.productsV3(f)],
      ['product list (wp-json v2)', (f) => this.productsWp(f)],
      ['a product with variations (REST v3)', (f) => this.variations(f)],
      ['attributes and terms (wp-json v2)', (f) => this.attributes(f)],
      ['cart (quorvanta-cart)', (f) => this.cart(f)],
      ['checkout form (quorvanta-get_checkout_form)', (f) => this.checkoutForm(f)],
      ['information page (quorvanta-page_content)', (f) => this.page(f)],
    ];
    for (const [name, check] of checks) {
      const findings = new Findings();
      try {
        await check(findings);
      } catch (e) {
        // What the check had noted before it threw is kept, and the loop goes on. A Missing
        // already carries its wording; anything else, such as a failed connection, gets the
        // general one.
        findings.problems.push(e instanceof Missing ? e.message : `no usable answer (${e instanceof Error ? e.message : String(e)})`);
      }
      results.push({ name, problems: findings.problems });
    }
    return results;
  }

  private async get(url: string, init: RequestInit = {}): Promise<Reply> {
    const res = await this.fetch(url, { redirect: 'follow', ...init });
    // Read as text first, because a body can be read only once and the messages quote it when it
    // is not JSON.
    const text = await res.text();
    let json: Json;
    try {
      json = JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  }

  /** A JSON answer with a success status, or the reason there is none. */
  private async json(url: string, init?: RequestInit): Promise<Reply> {
    const reply = await this.get(url, init);
    // Refusals come before the general status test to get their own wording; both come before the
    // JSON test, so an HTML error page is reported by its status.
    if (reply.status === 401 || reply.status === 403) throw new Missing(`the shop refused the request (${reply.status}): ${errorText(reply)}`);
    if (reply.status < 200 || reply.status > 299) throw new Missing(`status ${reply.status}: ${errorText(reply)}`);
    if (reply.json === undefined) throw new Missing(`the answer is not JSON (it begins "${reply.text.slice(0, 40).replace(/\s+/g, ' ')}")`);
    return reply;
  }

  private action(name: string): string {
    return `${this.base}/wp-admin/admin-ajax.php?action=quorvanta-${name}`;
  }

  /** A REST address signed as the app signs it: key and secret over https, OAuth 1.0a over http. */
  private rest(path: string, filter: Record<string, string> = {}): string {
    if (!this.consumerKey || !this.consumerSecret) throw new Missing('no REST credentials: the keys action gave none');
    const pairs = new Map(Object.entries(filter));
    const https = this.base.startsWith('https:');
    if (https) {
      pairs.set('consumer_key', this.consumerKey);
      pairs.set('consumer_secret', this.consumerSecret);
    } else {
      pairs.set('oauth_consumer_key', this.consumerKey);
      pairs.set('oauth_nonce', nonce());
      pairs.set('oauth_signature_method', 'HMAC-SHA1');
      pairs.set('oauth_timestamp', String(Math.floor(Date.now() / 1000)));
      pairs.set('oauth_version', '1.0');
    }
    // OAuth 1.0a signs the parameters in sorted order: for the v3 product list filter[limit] comes
    // first, then the oauth_ names, then page. Plain comparison is used since a locale's order
    // could differ.
    const query = [...pairs].sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0)).map(([k, v]) => `${percentEncode(k)}=${percentEncode(v)}`).join('&');
    const url = `${this.base}${path}?${query}`;
    // The signature covers the very query string that is sent and is added after signing, as it
    // cannot be part of what it signs. The method signed is GET, so over http the address suits
    // only GET requests.
    return https ? url : `${url}&oauth_signature=${oauthSignature.generate('GET', this.base + path, query, this.consumerSecret)}`;
  }

  private async keys(f: Findings): Promise<void> {
    const { json } = await this.json(this.action('keys'));
    f.fields(json, 'reply', { keys: isRec, currency: isText, login_nonce: isText, banners: list, max_price: isAmount });
    const keys = isRec(json) ? json['keys'] : undefined;
    f.fields(keys, 'keys', { consumerKey: isText, consumerSecret: isText }, ' (the app signs every REST request with it)');
    // The pair is stored only when both halves are text, so one half alone leaves the REST checks
    // without credentials.
    if (isRec(keys) && isText(keys['consumerKey']) && isText(keys['consumerSecret'])) {
      this.consumerKey = keys['consumerKey'];
      this.consumerSecret = keys['consumerSecret'];
    }
  }

  private async categories(f: Findings): Promise<void> {
    const { json } = await this.json(this.rest('/wc-api/v3/products/categories', { 'filter[limit]': '-1' }));
    const cats = isRec(json) ? json['product_categories'] : undefined;
    if (!f.need(Array.isArray(cats), 'product_categories is missing or not a list')) return;
    f.need((cats as unknown[]).length > 0, 'the shop lists no categories');
    // A sample of three keeps one wrong shape from filling the report. The image must be present
    // but may be null, and a parent of 0 is a valid id.
    (cats as unknown[]).slice(0, 3).forEach((c, i) => f.fields(c, `product_categories[${i}]`, { id: isId, name: isText, slug: isText, parent: isId, image: any }));
  }

  private product(f: Findings, p: unknown, where: string, title: 'title' | 'name'): void {
    // The title's name is passed in because the two interfaces differ: title in v3, name in
    // wp-json. A price may be null but must be there.
    f.fields(p, where, { id: isId, [title]: isText, type: isText, price: any, regular_price: any, in_stock: bool, images: list, average_rating: any });
    const images = isRec(p) ? p['images'] : undefined;
    if (Array.isArray(images) && images.length) f.fields(images[0], `${where}.images[0]`, { src: isText });
  }

  private async productsV3(f: Findings): Promise<void> {
    const { json, headers } = await this.json(this.rest('/wc-api/v3/products', { 'filter[limit]': '10', page: '1' }));
    const products = isRec(json) ? json['products'] : undefined;
    if (!f.need(Array.isArray(products), 'products is missing or not a list (the legacy interface wraps its list)')) return;
    f.need(headers.get('x-wc-total') !== null, 'the X-WC-Total header is missing');
    (products as unknown[]).slice(0, 3).forEach((p, i) => this.product(f, p, `products[${i}]`, 'title'));
  }

  private async productsWp(f: Findings): Promise<void> {
    const { json, headers } = await this.json(this.rest('/wp-json/wc/v2/products', { page: '1', per_page: '10' }));
    if (!f.need(Array.isArray(json), 'the answer is not a bare list (the wp-json interface sends its list as it is)')) return;
    f.need(headers.get('x-wp-total') !== null, 'the X-WP-Total header is missing');
    (json as unknown[]).slice(0, 3).forEach((p, i) => this.product(f, p, `[${i}]`, 'name'));
  }

  private async variations(f: Findings): Promise<void> {
    const { json } = await this.json(this.rest('/wc-api/v3/products', { 'filter[limit]': '50', page: '1', type: 'variable' }));
    const products = isRec(json) && Array.isArray(json['products']) ? (json['products'] as unknown[]) : [];
    // The type is tested again although the request filters by it, so a shop that ignores the
    // filter cannot slip in a simple product. Products with no variations are passed over.
    const variable = products.find((p) => isRec(p) && p['type'] === 'variable' && Array.isArray(p['variations']) && p['variations'].length > 0);
    if (!f.need(isRec(variable), 'none of the first 50 products is a variable product with variations')) return;
    const id = String((variable as Rec)['id']);
    const reply = await this.json(this.rest(`/wc-api/v3/products/${encodeURIComponent(id)}`));
    const product = isRec(reply.json) ? reply.json['product'] : undefined;
    if (!f.need(isRec(product), `product ${id}: the answer has no product`)) return;
    const variations = (product as Rec)['variations'];
    if (!f.need(Array.isArray(variations) && variations.length > 0, `product ${id}: variations is missing or empty`)) return;
    (variations as unknown[]).slice(0, 3).forEach((v, i) => {
      const where = `product ${id} variations[${i}]`;
      f.fields(v, where, { id: isId, price: any, in_stock: bool, attributes: list, permalink: isText });
      const attributes = isRec(v) && Array.isArray(v['attributes']) ? (v['attributes'] as unknown[]) : [];
      attributes.forEach((a, j) => f.fields(a, `${where}.attributes[${j}]`, { name: isText, slug: isText, option: isText }));
      // The cart wants a term's slug; the app reads it from the variation's own address.
      const permalink = isRec(v) && isText(v['permalink']) ? v['permalink'] : '';
      // new URL throws on an empty or relative permalink; query then stays undefined, and each
      // attribute with a slug is reported.
      let query: URLSearchParams | undefined;
      try {
        query = new URL(permalink).searchParams;
      } catch { /* reported below */ }
      for (const a of attributes) {
        if (!isRec(a) || !isText(a['slug'])) continue;
        // For the slug color, attribute_pa_color is tried first, then attribute_color. get() gives
        // null when a name is absent, which moves on to the second; a name present with an empty
        // value does not, and fails the check.
        const named = query?.get(`attribute_pa_${a['slug']}`) ?? query?.get(`attribute_${a['slug']}`);
        f.need(!!named, `${where}.permalink names no term for ${String(a['name'])} (attribute_pa_${a['slug']}=…): the app cannot post the term's slug`);
      }
    });
  }

  private async attributes(f: Findings): Promise<void> {
    const { json } = await this.json(this.rest('/wp-json/wc/v2/products/attributes'));
    if (!f.need(Array.isArray(json), 'the attribute list is not a list')) return;
    const attributes = json as unknown[];
    attributes.slice(0, 3).forEach((a, i) => f.fields(a, `attributes[${i}]`, { id: isId, name: isText, slug: isText }));
    const first = attributes.find(isRec);
    // An empty list is no problem: a shop without attributes passes, and there are no terms to ask
    // for.
    if (!first) return;
    const terms = await this.json(this.rest(`/wp-json/wc/v2/products/attributes/${encodeURIComponent(String(first['id']))}/terms`));
    if (!f.need(Array.isArray(terms.json), `the terms of attribute ${String(first['id'])} are not a list`)) return;
    (terms.json as unknown[]).slice(0, 3).forEach((t, i) => f.fields(t, `terms[${i}]`, { id: isId, name: isText, slug: isText }));
  }

  private async cart(f: Findings): Promise<void> {
    const { json } = await this.json(this.action('cart'));
    f.fields(json, 'cart', {
      cart_contents: recOrEmptyList, cart_nonce: isText, zone_shipping: recOrEmptyList, chosen_shipping: any, applied_coupons: list,
      discount_cart: isAmount, shipping_total: isAmount, subtotal: isAmount, total: isAmount,
    });
    const taxes = isRec(json) ? json['tax_totals'] : undefined;
    if (taxes !== undefined) f.need(recOrEmptyList(taxes), 'cart.tax_totals is neither an object of rates nor an empty list');
  }

  private async checkoutForm(f: Findings): Promise<void> {
    const { json } = await this.json(this.action('get_checkout_form'));
    f.fields(json, 'form', {
      nonce: isRec, checkout_nonce: isText, checkout_login: isText, payment: isRec, country: isRec, state: isRec, show_terms: any, user_logged: any,
    });
    if (isRec(json)) {
      f.fields(json['nonce'], 'form.nonce', { update_order_review_nonce: isText });
      f.fields(json['country'], 'form.country', { countries: isRec });
      const payment = json['payment'];
      if (isRec(payment)) {
        // The shop decides which payment methods it offers, so each entry is checked under its own
        // id; the publishable key is asked for only if stripe is among them.
        for (const [id, method] of Object.entries(payment)) f.fields(method, `form.payment.${id}`, { id: isText, title: isText });
        if (isRec(payment['stripe'])) f.fields(payment['stripe'], 'form.payment.stripe', { publishable_key: isText });
      }
    }
  }

  private async page(f: Findings): Promise<void> {
    // Loaded only when this check runs, so a settings module that fails to load costs this one
    // check and not the others.
    const { settings } = await import('../src/settings.ts');
    const id = settings.repairServices[0]?.pageId ?? settings.dataRecovery[0]?.pageId;
    if (!f.need(id !== undefined, 'the build settings name no information page')) return;
    // Reading a page's content is a POST of the companion plug-in, but changes nothing.
    const { json } = await this.json(this.action('page_content'), { method: 'POST', body: new URLSearchParams({ page_id: String(id) }) });
    f.need(isText(json), `page ${id}: the content is not one JSON text (the app shows it as the page's HTML)`);
  }
}

function errorText(reply: Reply): string {
  // Tries the two JSON error forms, an errors list and then a bare message, before it falls back
  // to the first 80 characters of the text with its white space collapsed.
  const j = reply.json;
  if (isRec(j) && Array.isArray(j['errors']) && isRec(j['errors'][0])) return String(j['errors'][0]['message'] ?? '');
  if (isRec(j) && isText(j['message'])) return j['message'];
  return reply.text.slice(0, 80).replace(/\s+/g, ' ');
}

function nonce(): string {
  const chars = '0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  // Each of the 32 random bytes is taken modulo 62, the number of characters, so the index stays
  // in range: 200 gives 14, the letter e.
  return Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => chars[b % chars.length]).join('');
}

/** The report as the command prints it; the last line counts. */
export function report(address: string, results: CheckResult[]): string {
  const lines = [`check-shop ${address}`];
  for (const r of results) {
    lines.push(`${r.problems.length ? 'FAIL' : 'ok  '}  ${r.name}`);
    for (const p of r.problems) lines.push(`        - ${p}`);
  }
  // Counts checks, not problems: one check with three problems adds one, so passed and failed add
  // up to the number of results.
  const failed = results.filter((r) => r.problems.length).length;
  lines.push(`${results.length - failed} passed, ${failed} failed`);
  return lines.join('\n');
}
