/**
 * What a session holds, apart from the session machinery: the cart and checkout state that repositories
 * read and write without needing the plugin that loads and saves it.
 */

/** A cart line as the session keeps it; the cart item key is the key of `items`. */
export interface CartItem {
  product_id: number;
  variation_id: number;
  /** `attribute_<name>` → chosen option, as the add-to-cart form named it */
  variation: Record<string, string>;
  quantity: number;
}

export interface CartState {
  items: Record<string, CartItem>;
  coupons: string[];
  /** `<method_id>:<instance_id>` */
  chosenShipping?: string;
}

/** What the backend ties to the session cookie: the signed-in customer, the cart, the checkout. */
export interface SessionData {
  customerId?: number;
  cart: CartState;
  /** Orders placed on this session (a guest may read only these). */
  orderIds: number[];
  /** One-off notices shown on the next shop page ("Your order was cancelled."). */
  notices: string[];
  /** The order a declined card or an unfinished provider payment left, paid by the next attempt. */
  awaitingOrderId?: number;
  /** The payment method last chosen at checkout, offered first the next time. */
  chosenPaymentMethod?: string;
  /** The billing country and state last given to the order review: the cart is taxed there. */
  taxLocation?: { country: string; state: string };
}

export function freshData(): SessionData {
  return { cart: { items: {}, coupons: [] }, orderIds: [], notices: [] };
}

export function worthKeeping(d: SessionData): boolean {
  return d.customerId !== undefined || Object.keys(d.cart.items).length > 0 || d.cart.coupons.length > 0 ||
    d.orderIds.length > 0 || d.notices.length > 0 || d.awaitingOrderId !== undefined || d.chosenPaymentMethod !== undefined;
}

/** A stored row's data with every member a session has, as the request sees it. */
export function sessionDataOf(rowData: string): SessionData {
  const { nonceKey: _old, ...rest } = JSON.parse(rowData) as SessionData & { nonceKey?: string };
  return { ...freshData(), ...rest };
}
