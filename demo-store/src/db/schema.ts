/** Tables whose rows make up a product's REST records: a change to any of them changes the catalogue's version. */
const CATALOG_TABLES = ['products', 'variations', 'product_images', 'product_attributes', 'product_categories', 'categories', 'reviews'];

/**
 * One counter that every write to the catalogue raises, whoever writes (a sale lowering the stock,
 * a new review): records built from the catalogue are kept until it moves.
 */
const catalogVersion = `
CREATE TABLE IF NOT EXISTS catalog_version (id INTEGER PRIMARY KEY CHECK (id = 1), version INTEGER NOT NULL);
INSERT OR IGNORE INTO catalog_version (id, version) VALUES (1, 0);
${CATALOG_TABLES.flatMap((table) =>
  ['INSERT', 'UPDATE', 'DELETE'].map(
    (event) => `CREATE TRIGGER IF NOT EXISTS ${table}_${event.toLowerCase()}_version AFTER ${event} ON ${table}
  BEGIN UPDATE catalog_version SET version = version + 1 WHERE id = 1; END;`,
  ),
).join('\n')}
`;

/** The whole schema. Money is kept as text with two decimals, as the backend hands it out. */
export const schema = `
CREATE TABLE IF NOT EXISTS settings (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL UNIQUE, parent INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '', image TEXT NOT NULL DEFAULT '', menu_order INTEGER NOT NULL DEFAULT 0);

CREATE TABLE IF NOT EXISTS products (
  id INTEGER PRIMARY KEY, title TEXT NOT NULL, slug TEXT NOT NULL UNIQUE,
  type TEXT NOT NULL DEFAULT 'simple', status TEXT NOT NULL DEFAULT 'publish', sku TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL, regular_price TEXT NOT NULL, sale_price TEXT,
  in_stock INTEGER NOT NULL DEFAULT 1, stock_quantity INTEGER, featured INTEGER NOT NULL DEFAULT 0,
  description TEXT NOT NULL DEFAULT '', short_description TEXT NOT NULL DEFAULT '',
  total_sales INTEGER NOT NULL DEFAULT 0, related_ids TEXT NOT NULL DEFAULT '[]', tags TEXT NOT NULL DEFAULT '[]',
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS product_categories (
  product_id INTEGER NOT NULL REFERENCES products(id), category_id INTEGER NOT NULL REFERENCES categories(id),
  PRIMARY KEY (product_id, category_id));

CREATE TABLE IF NOT EXISTS product_images (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), src TEXT NOT NULL,
  title TEXT NOT NULL DEFAULT '', alt TEXT NOT NULL DEFAULT '', position INTEGER NOT NULL DEFAULT 0);

CREATE TABLE IF NOT EXISTS attributes (
  id INTEGER PRIMARY KEY, name TEXT NOT NULL, slug TEXT NOT NULL UNIQUE, type TEXT NOT NULL DEFAULT 'select',
  order_by TEXT NOT NULL DEFAULT 'menu_order', has_archives INTEGER NOT NULL DEFAULT 0);

CREATE TABLE IF NOT EXISTS attribute_terms (
  id INTEGER PRIMARY KEY, attribute_id INTEGER NOT NULL REFERENCES attributes(id), name TEXT NOT NULL,
  slug TEXT NOT NULL, description TEXT NOT NULL DEFAULT '', menu_order INTEGER NOT NULL DEFAULT 0);

-- options: JSON list of texts
CREATE TABLE IF NOT EXISTS product_attributes (
  product_id INTEGER NOT NULL REFERENCES products(id), attribute_id INTEGER REFERENCES attributes(id),
  name TEXT NOT NULL, position INTEGER NOT NULL DEFAULT 0, visible INTEGER NOT NULL DEFAULT 1,
  variation INTEGER NOT NULL DEFAULT 0, options TEXT NOT NULL DEFAULT '[]');

-- attributes: JSON list of {name, slug, option}
CREATE TABLE IF NOT EXISTS variations (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), sku TEXT NOT NULL DEFAULT '',
  price TEXT NOT NULL, regular_price TEXT NOT NULL, sale_price TEXT,
  in_stock INTEGER NOT NULL DEFAULT 1, stock_quantity INTEGER, image TEXT NOT NULL DEFAULT '',
  attributes TEXT NOT NULL DEFAULT '[]', created_at TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS reviews (
  id INTEGER PRIMARY KEY, product_id INTEGER NOT NULL REFERENCES products(id), created_at TEXT NOT NULL,
  review TEXT NOT NULL, rating INTEGER NOT NULL, reviewer_name TEXT NOT NULL, reviewer_email TEXT NOT NULL,
  verified INTEGER NOT NULL DEFAULT 0);

CREATE TABLE IF NOT EXISTS pages (id INTEGER PRIMARY KEY, title TEXT NOT NULL, content TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS banners (id INTEGER PRIMARY KEY, src TEXT NOT NULL, position INTEGER NOT NULL DEFAULT 0);

-- billing / shipping: JSON address records; password_hash: scrypt$<salt hex>$<hash hex>
CREATE TABLE IF NOT EXISTS customers (
  id INTEGER PRIMARY KEY, email TEXT NOT NULL UNIQUE COLLATE NOCASE, username TEXT NOT NULL UNIQUE COLLATE NOCASE,
  password_hash TEXT NOT NULL, first_name TEXT NOT NULL DEFAULT '', last_name TEXT NOT NULL DEFAULT '',
  display_name TEXT NOT NULL DEFAULT '', created_at TEXT NOT NULL,
  billing TEXT NOT NULL DEFAULT '{}', shipping TEXT NOT NULL DEFAULT '{}');

CREATE TABLE IF NOT EXISTS wishlist (
  customer_id INTEGER NOT NULL REFERENCES customers(id), product_id INTEGER NOT NULL REFERENCES products(id),
  added_at TEXT NOT NULL, PRIMARY KEY (customer_id, product_id));

CREATE TABLE IF NOT EXISTS notice_subscriptions (
  id INTEGER PRIMARY KEY, email TEXT, city TEXT, state TEXT, country TEXT, pincode TEXT,
  device_id TEXT, platform TEXT, created_at TEXT NOT NULL);

-- discount_type: 'percent' | 'fixed_cart'; expires_at: ISO date or NULL
CREATE TABLE IF NOT EXISTS coupons (
  code TEXT PRIMARY KEY COLLATE NOCASE, discount_type TEXT NOT NULL, amount TEXT NOT NULL, expires_at TEXT);

-- min_amount: the order amount after coupons a method needs (free shipping), or NULL
CREATE TABLE IF NOT EXISTS shipping_methods (
  instance_id INTEGER PRIMARY KEY, method_id TEXT NOT NULL, title TEXT NOT NULL, cost TEXT,
  position INTEGER NOT NULL DEFAULT 0, min_amount TEXT);

-- kind: 'offline' | 'stripe' | 'hosted'
CREATE TABLE IF NOT EXISTS payment_methods (
  id TEXT PRIMARY KEY, title TEXT NOT NULL, description TEXT NOT NULL DEFAULT '', kind TEXT NOT NULL,
  position INTEGER NOT NULL DEFAULT 0);

-- session_id: the session that placed a guest order (guests may read only their own orders)
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY, order_key TEXT NOT NULL UNIQUE, customer_id INTEGER NOT NULL DEFAULT 0,
  session_id TEXT, status TEXT NOT NULL, currency TEXT NOT NULL,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, completed_at TEXT,
  payment_method TEXT NOT NULL, payment_method_title TEXT NOT NULL, paid INTEGER NOT NULL DEFAULT 0,
  billing TEXT NOT NULL DEFAULT '{}', shipping TEXT NOT NULL DEFAULT '{}',
  shipping_method_id TEXT, shipping_method_title TEXT NOT NULL DEFAULT '', shipping_total TEXT NOT NULL DEFAULT '0.00',
  subtotal TEXT NOT NULL, discount_total TEXT NOT NULL DEFAULT '0.00', total TEXT NOT NULL,
  coupons TEXT NOT NULL DEFAULT '[]', note TEXT NOT NULL DEFAULT '',
  cart_tax TEXT NOT NULL DEFAULT '0.00', shipping_tax TEXT NOT NULL DEFAULT '0.00', tax_lines TEXT NOT NULL DEFAULT '[]');

CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY, order_id INTEGER NOT NULL REFERENCES orders(id), product_id INTEGER NOT NULL,
  variation_id INTEGER NOT NULL DEFAULT 0, name TEXT NOT NULL, sku TEXT NOT NULL DEFAULT '',
  quantity INTEGER NOT NULL, price TEXT NOT NULL, subtotal TEXT NOT NULL, total TEXT NOT NULL,
  meta TEXT NOT NULL DEFAULT '[]', subtotal_tax TEXT NOT NULL DEFAULT '0.00', total_tax TEXT NOT NULL DEFAULT '0.00');

-- rate: percent with four decimals ('6.5000'); state '' for the whole country; shipping: the rate taxes shipping too
CREATE TABLE IF NOT EXISTS tax_rates (
  id INTEGER PRIMARY KEY, country TEXT NOT NULL, state TEXT NOT NULL DEFAULT '', rate TEXT NOT NULL, name TEXT NOT NULL,
  priority INTEGER NOT NULL DEFAULT 1, compound INTEGER NOT NULL DEFAULT 0, shipping INTEGER NOT NULL DEFAULT 1);

-- orders whose lines took stock (paid or on hold), so that a cancel gives it back once only
CREATE TABLE IF NOT EXISTS order_stock_taken (order_id INTEGER PRIMARY KEY REFERENCES orders(id));

CREATE TABLE IF NOT EXISTS oauth_nonces (
  consumer_key TEXT NOT NULL, nonce TEXT NOT NULL, used_at INTEGER NOT NULL, PRIMARY KEY (consumer_key, nonce));
-- the sweep of forgotten nonces reads by age
CREATE INDEX IF NOT EXISTS oauth_nonces_used_at ON oauth_nonces (used_at);

-- a signed-in customer's cart lines, kept with the account (the shop's persistent cart)
CREATE TABLE IF NOT EXISTS saved_carts (customer_id INTEGER PRIMARY KEY REFERENCES customers(id), items TEXT NOT NULL);

CREATE TABLE IF NOT EXISTS sessions (id TEXT PRIMARY KEY, data TEXT NOT NULL, updated_at INTEGER NOT NULL);

-- card tokens made by the Stripe stand-in: never the card number or code, only what a charge needs
CREATE TABLE IF NOT EXISTS stripe_tokens (
  id TEXT PRIMARY KEY, brand TEXT NOT NULL, last4 TEXT NOT NULL, exp_month INTEGER NOT NULL, exp_year INTEGER NOT NULL,
  outcome TEXT NOT NULL, created_at INTEGER NOT NULL, used INTEGER NOT NULL DEFAULT 0);

CREATE TABLE IF NOT EXISTS outbox (
  id INTEGER PRIMARY KEY, to_address TEXT NOT NULL, subject TEXT NOT NULL, body TEXT NOT NULL, sent_at TEXT NOT NULL);

-- password-reset links sent by mail: only a hash of the key is kept; used_at set once it served
CREATE TABLE IF NOT EXISTS password_resets (
  key_hash TEXT PRIMARY KEY, customer_id INTEGER NOT NULL REFERENCES customers(id), expires_at INTEGER NOT NULL, used_at INTEGER);
${catalogVersion}`;
