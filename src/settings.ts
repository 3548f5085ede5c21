/**
 * Build settings: everything that differs from one shop (or one build) to another. Change them here
 * to point the app at a real shop; nothing else in the app holds an address or a contact detail.
 */

/** An information page of the side menu: the shown text, the shop's page id, and the screen title. */
export interface InfoPageEntry {
  text: string;
  pageId: string;
  pageName: string;
}

/**
 * The shop's address in the phone app's build (`npm run build:native` sets it from
 * `NATIVE_STORE_URL`): the shell serves the app from an origin of its own, not the shop's.
 * Elsewhere the build defines it as `undefined`.
 */
declare const NATIVE_STORE_URL: string | undefined;

function servedOrigin(): string {
  if (typeof NATIVE_STORE_URL === 'string') return NATIVE_STORE_URL;
  return typeof location !== 'undefined' && /^https?:$/.test(location.protocol) ? location.origin : 'http://127.0.0.1:8100';
}

export const settings = {
  /** The store backend's base URL, without a trailing "/". Default: the origin the app is served from. */
  storeUrl: servedOrigin(),
  defaultLanguage: 'english',
  repairServices: [
    { text: 'Mac & PC repair', pageId: '209', pageName: 'Mac & PC repair' },
    { text: 'Phone repair', pageId: '205', pageName: 'Phone repair' },
    { text: 'Broken glass repair', pageId: '206', pageName: 'Broken glass repair' },
    { text: 'Micro chip repair', pageId: '209', pageName: 'Micro chip repair' },
    { text: 'Tablet & iPad repair', pageId: '198', pageName: 'Tablet & iPad repair' },
    { text: 'Unlock your phone', pageId: '187', pageName: 'Unlock your phone' },
    { text: 'Water damage repair', pageId: '177', pageName: 'Water damage repair' },
  ] satisfies InfoPageEntry[],
  dataRecovery: [
    { text: 'HDD', pageId: '1680', pageName: 'HDD recovery' },
    { text: 'SSD', pageId: '1682', pageName: 'SSD recovery' },
    { text: 'Flash', pageId: '1690', pageName: 'Flash recovery' },
    { text: 'iPhone & android', pageId: '1734', pageName: 'Phone recovery' },
    { text: 'Cloud data storage', pageId: '1749', pageName: 'Cloud data storage' },
  ] satisfies InfoPageEntry[],
  /** The outside hosting storefront; its query carries `ci` and `prog_id`. */
  hosting: {
    url: 'https://hosting.example.com/store/cart.php',
    ci: '6104',
    prog_id: '503004',
  },
  contact: {
    shopName: 'Zentrivo Electronics & Repair',
    store1Address: '418 Alder Street, Portland, OR 97204',
    store1Phone: '+1 503 555 0142',
    store2Address: '77 Harbor Road, Seattle, WA 98104',
    store2Phone: '+1 206 555 0187',
    email: 'help@zentrivo.example',
  },
  /** Base address of the avatar service; reviewer pictures are `<base>/avatar/<md5 of e-mail>`. */
  avatarBaseUrl: 'https://www.gravatar.com',
  /** Base address of Stripe's API; card tokens are asked for at `<base>/v1/tokens`. */
  stripeApiUrl: servedOrigin() + '/stripe-api',
} as const;

export function hostingLink(): string {
  const { url, ci, prog_id } = settings.hosting;
  return `${url}?ci=${encodeURIComponent(ci)}&prog_id=${encodeURIComponent(prog_id)}`;
}
