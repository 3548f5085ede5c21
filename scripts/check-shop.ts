import fetchCookie from 'fetch-cookie';
import { CookieJar } from 'tough-cookie';
import { ShopChecker, report } from './shop-check.ts';

// npm run check-shop -- <address>: asks a live shop what the app asks, read-only, and says what differs.
const address = process.argv[2];
if (!address || !/^https?:\/\/[^/]+/.test(address)) {
  console.error('Usage: npm run check-shop -- <the shop\'s address, e.g. https://shop.example>');
  process.exit(2);
}
// One session for the whole run, as the app keeps the shop's cookies.
const results = await new ShopChecker(address, fetchCookie(fetch, new CookieJar())).run();
console.log(report(address, results));
process.exit(results.some((r) => r.problems.length) ? 1 : 0);
