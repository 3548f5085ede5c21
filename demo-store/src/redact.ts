/**
 * Query names whose values never reach a log line: credentials, form nonces, card data, and the
 * order keys (with the addresses that carry one), which open an order to whoever holds them.
 */
const SECRET_NAMES = /^(consumer_key|consumer_secret|oauth_signature|oauth_consumer_key|password|pass|pwd|account_password|key|_wpnonce|security|.*nonce|card\[.*\]|stripe_token|order|order_key|return|cancel_return)$/i;
/** An order key wherever it stands (inside another address, under another name). */
const ORDER_KEY = /wc_order_[A-Za-z0-9]+/;

/** The request URL with secret query values replaced, for the request log. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const out: string[] = [];
  for (const [name, value] of params) out.push(`${encodeURIComponent(name)}=${SECRET_NAMES.test(name) || ORDER_KEY.test(value) ? '[redacted]' : encodeURIComponent(value)}`);
  return url.slice(0, q + 1) + out.join('&');
}
