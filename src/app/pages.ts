import type { Type } from '@angular/core';

export type RouteName =
  | 'Home'
  | 'SearchPage'
  | 'Address'
  | 'EditAddressForm'
  | 'AccountForgotten'
  | 'AccountLogin'
  | 'OrderDetails'
  | 'Orders'
  | 'AccountRegister'
  | 'WishlistPage'
  | 'CartPage'
  | 'BillingAddressForm'
  | 'OrderSummary'
  | 'TermsCondition'
  | 'ContactPage'
  | 'ProductPage'
  | 'ProductsPage'
  | 'ServicePages';

export interface PageEntry {
  /** The page's name in the address bar, under the app's base address. */
  segment: string;
  /** A screen that needs a parameter record cannot be opened from an address alone. */
  takesParams: boolean;
  /** Each screen is its own chunk, fetched when it is first opened. */
  loadComponent: () => Promise<Type<unknown>>;
}

export const pages: Record<RouteName, PageEntry> = {
  Home: { segment: 'home', takesParams: false, loadComponent: () => import('../pages/home/home').then((m) => m.Home) },
  SearchPage: { segment: 'search', takesParams: false, loadComponent: () => import('../pages/search/search').then((m) => m.SearchPage) },
  Address: { segment: 'address', takesParams: false, loadComponent: () => import('../pages/account/address/address').then((m) => m.Address) },
  EditAddressForm: {
    segment: 'edit-address-form',
    takesParams: true,
    loadComponent: () => import('../pages/account/edit-address-form/edit-address-form').then((m) => m.EditAddressForm),
  },
  AccountForgotten: {
    segment: 'forgotten',
    takesParams: false,
    loadComponent: () => import('../pages/account/forgotten/forgotten').then((m) => m.AccountForgotten),
  },
  AccountLogin: { segment: 'login', takesParams: false, loadComponent: () => import('../pages/account/login/login').then((m) => m.AccountLogin) },
  OrderDetails: {
    segment: 'order-details',
    takesParams: true,
    loadComponent: () => import('../pages/account/order-details/order-details').then((m) => m.OrderDetails),
  },
  Orders: { segment: 'orders', takesParams: false, loadComponent: () => import('../pages/account/orders/orders').then((m) => m.Orders) },
  AccountRegister: {
    segment: 'register',
    takesParams: false,
    loadComponent: () => import('../pages/account/register/register').then((m) => m.AccountRegister),
  },
  WishlistPage: {
    segment: 'wishlist',
    takesParams: false,
    loadComponent: () => import('../pages/account/wishlist/wishlist').then((m) => m.WishlistPage),
  },
  CartPage: { segment: 'cart', takesParams: false, loadComponent: () => import('../pages/cart/cart').then((m) => m.CartPage) },
  BillingAddressForm: {
    segment: 'billing-address-form',
    takesParams: true,
    loadComponent: () => import('../pages/checkout/billing-address-form/billing-address-form').then((m) => m.BillingAddressForm),
  },
  OrderSummary: {
    segment: 'order-summary',
    takesParams: true,
    loadComponent: () => import('../pages/checkout/order-summary/order-summary').then((m) => m.OrderSummary),
  },
  TermsCondition: {
    segment: 'terms-condition',
    takesParams: true,
    loadComponent: () => import('../pages/checkout/terms-condition/terms-condition').then((m) => m.TermsCondition),
  },
  ContactPage: { segment: 'contact', takesParams: false, loadComponent: () => import('../pages/contact/contact').then((m) => m.ContactPage) },
  ProductPage: { segment: 'product', takesParams: true, loadComponent: () => import('../pages/product/product').then((m) => m.ProductPage) },
  ProductsPage: { segment: 'products', takesParams: true, loadComponent: () => import('../pages/products/products').then((m) => m.ProductsPage) },
  ServicePages: {
    segment: 'service-pages',
    takesParams: true,
    loadComponent: () => import('../pages/service-pages/service-pages').then((m) => m.ServicePages),
  },
};

/** The screen an address names, when it can be opened from the address alone. */
export function routeForSegment(segment: string): RouteName | undefined {
  for (const [name, entry] of Object.entries(pages) as [RouteName, PageEntry][]) {
    if (entry.segment === segment && !entry.takesParams) return name;
  }
  return undefined;
}
