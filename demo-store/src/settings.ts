import { randomBytes } from 'node:crypto';

/** Everything the store can be told from outside, with the defaults a developer gets. */
export interface StoreSettings {
  /** Address the store calls itself by (links it hands out: logout, order-received, provider page). */
  publicUrl: string;
  currency: string;
  demoCustomerEmail: string;
  demoCustomerPassword: string;
  stripePublishableKey: string;
  /** Path prefix under which the Stripe stand-in answers (`<prefix>/v1/tokens`). */
  stripePathPrefix: string;
  /** Id of the payment method paid on the provider's page. */
  hostedMethodId: string;
  /** Folder of the app's web build, served under /app/ when it exists. */
  wwwDir: string | undefined;
  /** Folder for the outbox file; undefined keeps mail in the database only. */
  dataDir: string | undefined;
  /** Log each request (method, path without query secrets, status). */
  logRequests: boolean;
  /** Whether the checkout offers the terms agreement (`show_terms` of the checkout form). */
  showTerms: boolean;
  /** Whether the shop charges the tax rates it has (the shop's "enable taxes"). */
  taxes: boolean;
  /**
   * Whether the store stands behind a reverse proxy whose `X-Forwarded-For` names the client: only
   * then is that header believed (the sign-in pauses count per client address).
   */
  trustProxy: boolean;
}

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): Partial<StoreSettings> {
  const s: Partial<StoreSettings> = {};
  if (env.STORE_PUBLIC_URL) s.publicUrl = env.STORE_PUBLIC_URL.replace(/\/+$/, '');
  if (env.DEMO_CUSTOMER_EMAIL) s.demoCustomerEmail = env.DEMO_CUSTOMER_EMAIL;
  if (env.DEMO_CUSTOMER_PASSWORD) s.demoCustomerPassword = env.DEMO_CUSTOMER_PASSWORD;
  if (env.STRIPE_PUBLISHABLE_KEY) s.stripePublishableKey = env.STRIPE_PUBLISHABLE_KEY;
  if (env.STRIPE_PATH_PREFIX) s.stripePathPrefix = env.STRIPE_PATH_PREFIX;
  if (env.STORE_WWW) s.wwwDir = env.STORE_WWW;
  if (env.STORE_SHOW_TERMS !== undefined) s.showTerms = env.STORE_SHOW_TERMS !== '0';
  if (env.STORE_TAXES !== undefined) s.taxes = env.STORE_TAXES !== '0';
  if (env.STORE_TRUST_PROXY !== undefined) s.trustProxy = env.STORE_TRUST_PROXY === '1';
  return s;
}

export function resolveSettings(partial: Partial<StoreSettings> = {}): StoreSettings {
  return {
    publicUrl: 'http://127.0.0.1:8100',
    currency: 'USD',
    demoCustomerEmail: 'demo@zentrivo.test',
    demoCustomerPassword: 'demo-pass-2026',
    stripePublishableKey: 'pk_test_demo_' + 'zentrivo',
    stripePathPrefix: '/stripe-api',
    hostedMethodId: 'paywave',
    wwwDir: undefined,
    dataDir: undefined,
    logRequests: false,
    showTerms: true,
    taxes: true,
    trustProxy: false,
    ...partial,
  };
}

export function randomToken(bytes = 16): string {
  return randomBytes(bytes).toString('hex');
}
