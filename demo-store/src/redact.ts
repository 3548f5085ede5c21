/** Query names whose values never reach a log line. */
const SECRET_NAMES = /^(consumer_key|consumer_secret|oauth_signature|oauth_consumer_key|password|pass|pwd|account_password|key|_wpnonce|security|card\[.*\]|stripe_token)$/i;

/** The request URL with secret query values replaced, for the request log. */
export function redactUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const params = new URLSearchParams(url.slice(q + 1));
  const out: string[] = [];
  for (const [name, value] of params) out.push(`${encodeURIComponent(name)}=${SECRET_NAMES.test(name) ? '[redacted]' : encodeURIComponent(value)}`);
  return url.slice(0, q + 1) + out.join('&');
}
