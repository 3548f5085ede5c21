/** The replies of the start-up and account requests, as far as the app reads them. */

export interface CategoryRecord {
  id: number;
  name: string;
  slug?: string;
  parent: number | string;
  image?: string;
  [field: string]: unknown;
}

export interface CategoryListReply {
  product_categories: CategoryRecord[];
  [field: string]: unknown;
}

/** The REST v3 product list: `{ products: [...] }`; records are read by the catalog screens. */
export interface ProductListReply {
  products: Record<string, unknown>[];
  [field: string]: unknown;
}

/** The customer data of the keys and login replies. */
export interface CustomerData {
  status?: unknown;
  ID?: number | string;
  display_name?: string;
  url?: string;
}

export interface KeysReply {
  keys?: { consumerKey?: string; consumerSecret?: string };
  currency?: string;
  login_nonce?: string;
  banners?: string[];
  max_price?: number | string;
  user?: { data?: CustomerData };
}

export interface Credentials {
  username: string;
  password: string;
}

/** The login reply: `errors` when refused, else the customer's `data`. */
export interface LoginReply {
  errors?: unknown;
  data?: CustomerData;
  [field: string]: unknown;
}

/** The notice subscription; unset fields are left out of the form. */
export interface NoticeSubscription {
  device_id?: string;
  platform?: string;
  email?: string;
  city?: string;
  state?: string;
  country?: string;
  pincode?: string;
}

/** The `nonce` action's reply: the login nonce, with the country lists beside it. */
export interface NonceReply {
  checkout_login?: string;
  [field: string]: unknown;
}
