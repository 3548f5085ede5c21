/*
 * Sets up the rules the shop sells by and gives two customers past orders. Shipping methods, tax
 * rates, coupons, payment methods and terms are written first, because the orders are then priced
 * and labelled from those rows. Each past order is built as a cart, priced by priceCart and stored
 * by insertOrder. The customers and products must already be in the database, or no orders are
 * made.
 */
import type { Db } from './db.ts';
import type { StoreSettings } from '../settings.ts';
import type { CartState } from '../auth/session-data.ts';
import { cartItemKey, priceCart } from './cart-repo.ts';
import { markStockTaken } from './order-stock.ts';
import { insertOrder, type Address, type OrderStatus } from './orders-repo.ts';
import { TERMS_HTML } from './terms-content.ts';
import { OTHER_CUSTOMER } from './people-data.ts';

/**
 * In milliseconds, to match Date.now().
 */
const DAY = 24 * 3600 * 1000;

function seedShopRules(db: Db, settings: StoreSettings): void {
  // A null cost is shown as an empty string, and a null min_amount means the method has no
  // threshold. The instance ids 1 to 3 are what the ship numbers in the order history refer to.
  const method = db.prepare(`INSERT INTO shipping_methods (instance_id, method_id, title, cost, position, min_amount) VALUES (?, ?, ?, ?, ?, ?)`);
  method.run(1, 'flat_rate', 'Flat rate', '5.00', 0, null);
  method.run(2, 'free_shipping', 'Free shipping', null, 1, '40.00');
  method.run(3, 'local_pickup', 'Local pickup', null, 2, null);

  // Washington's state rate and two countries' VAT; Oregon, where the shop is, has no sales tax.
  const tax = db.prepare(`INSERT INTO tax_rates (id, country, state, rate, name, priority, compound, shipping) VALUES (?, ?, ?, ?, ?, 1, 0, 1)`);
  // Rates are percentages kept as text. ratesFor turns 6.5000 into 65000 millionths, so 1000 cents
  // are taxed 65 cents.
  tax.run(1, 'US', 'WA', '6.5000', 'State Tax');
  // An empty state makes the rate apply to the whole country; ratesFor would prefer a state's own
  // rate of the same priority.
  tax.run(2, 'DE', '', '19.0000', 'MwSt.');
  tax.run(3, 'GB', '', '20.0000', 'VAT');

  const coupon = db.prepare(`INSERT INTO coupons (code, discount_type, amount, expires_at) VALUES (?, ?, ?, ?)`);
  // The order history uses this code, so renaming it here means renaming it there.
  coupon.run('save10', 'percent', '10', null);
  coupon.run('minus5', 'fixed_cart', '5.00', null);
  // The one coupon with an expiry, and it has passed.
  coupon.run('spring2020', 'percent', '25', '2020-06-01T00:00:00Z');

  const pay = db.prepare(`INSERT INTO payment_methods (id, title, description, kind, position) VALUES (?, ?, ?, ?, ?)`);
  pay.run('bacs', 'Direct bank transfer',
    'Make your payment directly into our bank account. Please use your Order ID as the payment reference. Your order will not be shipped until the funds have cleared in our account.', 'offline', 0);
  pay.run('cheque', 'Check payments', 'Please send a check to Zentrivo Repairs, 41 Harbor Lane, Portland, OR 97201.', 'offline', 1);
  pay.run('cod', 'Cash on delivery', 'Pay with cash upon delivery.', 'offline', 2);
  pay.run('stripe', 'Credit Card (Stripe)',
    '<p>Pay with your credit card via Stripe. <strong>TEST MODE ENABLED.</strong> In test mode, you can use the card number 4242424242424242 with any CVC and a valid expiration date.</p>', 'stripe', 3);
  const hosted = settings.hostedMethodId;
  // One id needs a capital inside its title; any other just has its first letter raised, so
  // "somepay" becomes "Somepay".
  const hostedTitle = hosted === 'paywave' ? 'PayWave' : hosted.charAt(0).toUpperCase() + hosted.slice(1);
  pay.run(hosted, hostedTitle, `Pay securely on the ${hostedTitle} page; you come back to the shop when the payment is done.`, 'hosted', 4);

  // Replaces a stored terms_content value instead of adding a second one.
  db.prepare(`INSERT OR REPLACE INTO settings (key, value) VALUES ('terms_content', ?)`).run(TERMS_HTML);
}

/**
 * The position in this list matters as much as the content: it decides an order's date, products
 * and quantities, so inserting an entry changes all the later orders. The ship number is a
 * shipping method's instance id.
 */
const HISTORY: { status: OrderStatus; pay: string; ship: number; coupon?: string }[] = [
  { status: 'completed', pay: 'cod', ship: 1 },
  { status: 'completed', pay: 'stripe', ship: 1 },
  { status: 'processing', pay: 'cod', ship: 2 },
  { status: 'completed', pay: 'bacs', ship: 1, coupon: 'save10' },
  { status: 'cancelled', pay: 'cheque', ship: 1 },
  { status: 'completed', pay: 'stripe', ship: 3 },
  { status: 'refunded', pay: 'stripe', ship: 1 },
  { status: 'on-hold', pay: 'bacs', ship: 1 },
  { status: 'completed', pay: 'cod', ship: 2 },
  { status: 'failed', pay: 'stripe', ship: 1 },
  { status: 'completed', pay: 'cheque', ship: 1 },
  { status: 'pending', pay: 'paywave', ship: 1 },
  { status: 'processing', pay: 'stripe', ship: 2 },
];

/** The demo customer's order history, oldest first, made with the cart's own maths. */
function seedHistory(db: Db, settings: StoreSettings, email: string, history: typeof HISTORY): void {
  // Both addresses are stored as JSON text and are parsed below before being copied into each
  // order.
  const customer = db.prepare(`SELECT id, billing, shipping FROM customers WHERE email = ?`).get(email) as
    | { id: number; billing: string; shipping: string }
    | undefined;
  // Only simple products, so that cart items need no variation; the order by id makes the choice
  // repeatable.
  const products = db.prepare(`SELECT id FROM products WHERE type = 'simple' AND status = 'publish' AND in_stock = 1 ORDER BY id LIMIT 16`).all() as { id: number }[];
  // An unknown e-mail or a catalogue without such products leaves the history empty without an
  // error.
  if (!customer || !products.length) return;
  const billing = JSON.parse(customer.billing) as Address;
  const shipping = JSON.parse(customer.shipping) as Address;
  const titles = new Map((db.prepare(`SELECT id, title FROM payment_methods`).all() as { id: string; title: string }[]).map((m) => [m.id, m.title]));
  // Counted from the moment of seeding, unlike the catalogue's fixed dates. Orders are 30 days
  // apart, so the thirteenth falls 360 days and 2 hours after the start, about 40 days ago.
  const start = Date.now() - 400 * DAY;
  history.forEach((h, i) => {
    const cart: CartState = { items: {}, coupons: h.coupon ? [h.coupon] : [], chosenShipping: undefined };
    // Orders hold one, two or three products in turn, and the modulo wraps round the product list.
    // With 16 products, order index 5 takes positions 15, 0 and 1 in quantities 2, 1 and 2.
    for (let n = 0; n <= i % 3; n++) {
      const product = products[(i * 3 + n) % products.length]!;
      cart.items[cartItemKey(product.id, 0, {})] = { product_id: product.id, variation_id: 0, variation: {}, quantity: 1 + ((i + n) % 2) };
    }
    // The instance id must be one that seedShopRules wrote; with no row, the next line throws.
    const methods = db.prepare(`SELECT method_id, instance_id FROM shipping_methods WHERE instance_id = ?`).get(h.ship) as { method_id: string; instance_id: number };
    // The same "method:instance" form as ShippingMethod.value, set before the cart is priced so
    // that shipping is counted.
    cart.chosenShipping = `${methods.method_id}:${methods.instance_id}`;
    // The hosted method's id comes from the settings, so the history's fixed name for it is
    // swapped for the configured one.
    const payId = h.pay === 'paywave' ? settings.hostedMethodId : h.pay;
    // No session placed these orders, hence the null. The paid flag follows the status: completed,
    // processing and refunded orders were paid, while on-hold, pending, failed and cancelled ones
    // were not.
    const order = insertOrder(db, {
      customerId: customer.id,
      sessionId: null,
      status: h.status,
      currency: settings.currency,
      createdAt: new Date(start + i * 30 * DAY + (i % 5) * 3600 * 1000),
      payment: { id: payId, title: titles.get(payId) ?? payId },
      paid: ['completed', 'processing', 'refunded'].includes(h.status),
      billing,
      shipping,
      priced: priceCart(db, settings, cart),
    });
    // The seeded stock is what these orders left.
    if (['processing', 'on-hold', 'completed'].includes(h.status)) markStockTaken(db, order.id);
  });
}

/** Coupons, shipping, payment methods, terms and the demo customer's past orders. */
export function seedCommerce(db: Db, settings: StoreSettings): void {
  // Must come first: the histories read shipping methods, payment titles and coupons from the
  // tables it fills.
  seedShopRules(db, settings);
  seedHistory(db, settings, settings.demoCustomerEmail, HISTORY);
  // One order of another customer, which the demo customer must not be able to see.
  seedHistory(db, settings, OTHER_CUSTOMER.email, [{ status: 'processing', pay: 'bacs', ship: 1 }]);
}
