/** Nonce actions of the shop's cart and checkout forms (each session has its own value per action). */
export const CART_NONCE = 'woocommerce-cart';
export const CHECKOUT_NONCE = 'woocommerce-process_checkout';
export const ORDER_REVIEW_NONCE = 'update-order-review';
export const CANCEL_ORDER_NONCE = 'woocommerce-cancel_order';
