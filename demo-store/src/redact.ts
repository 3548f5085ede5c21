/**
 * Query names whose values never reach a log line: credentials, form nonces, card data, and the
 * order keys (with the addresses that carry one), which open an order to whoever holds them.
 */
const SECRET_NAMES = /^(consumer_key|consumer_secret|oauth_signature|oauth_consumer_key|password|pass|pwd|account_password|key|_wpnonce|security|.*nonce|card\[.*\]|stripe_token|order|order_key|return|cancel_return)$/i;
/** An order key wherever it stands (inside another address, under another name). */
const ORDER_KEY = /wc_order_[A-Za-z0-9]+/;

/** The longest piece of a request a log line keeps (the path, each name, each value); the rest is cut. */
export const LOGGED_PIECE = 1024;

function cut(piece: string): string {
  return piece.length > LOGGED_PIECE ? `${piece.slice(0, LOGGED_PIECE)}[cut ${piece.length - LOGGED_PIECE}]` : piece;
}

/** The request URL with secret query values replaced and long pieces cut, for the request log. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return cut(url);
  const params = new URLSearchParams(url.slice(q + 1));
  const out: string[] = [];
  for (const [name, value] of params) {
    const shown = SECRET_NAMES.test(name) || ORDER_KEY.test(value) ? '[redacted]' : cut(encodeURIComponent(value));
    out.push(`${cut(encodeURIComponent(name))}=${shown}`);
  }
  return cut(url.slice(0, q)) + '?' + out.join('&');
}
