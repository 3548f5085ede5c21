import { inject, type Type } from '@angular/core';
import { settings } from '../settings';
import { Service } from '../providers/service/service';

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
  /** A screen with parameters that an address can still name, by an id after its segment. */
  link?: PageLink;
}

/** How a screen's parameter record and the id in its address map onto each other. */
export interface PageLink {
  /** The id the address shows for the record the screen was opened with, if it has one. */
  idOf(params: unknown): string | undefined;
  /**
   * The record the screen is opened with when only the address is known; `id` is undefined when
   * the address holds no whole number, and the screen then shows its own "not found" line.
   * Runs in an injection context.
   */
  paramsFor(id: number | undefined): unknown;
}

/** Ids in addresses are whole numbers; anything else is taken as no id at all. */
export function linkId(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

function idField(field: string): (params: unknown) => string | undefined {
  return (params) => {
    const value = params && typeof params === 'object' ? (params as Record<string, unknown>)[field] : undefined;
    const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
    return linkId(text) === undefined ? undefined : text;
  };
}

/** Name and slug follow the category list of the start-up, so they fill in when it arrives. */
function categoryParams(id: number | undefined): unknown {
  const service = inject(Service);
  const record = () => service.categories()?.product_categories?.find((c) => c && Number(c.id) === id);
  return {
    id,
    get name() {
      return record()?.name;
    },
    get slug() {
      return record()?.slug;
    },
    get categories() {
      return service.categories();
    },
  };
}

/** The menu's title for the page; "209" has two entries, and a link to it takes the first. */
function servicePageParams(id: number | undefined): unknown {
  const pageId = id === undefined ? '' : String(id);
  const entry = [...settings.repairServices, ...settings.dataRecovery].find((e) => e.pageId === pageId);
  return { pageId, pageName: entry?.pageName ?? '' };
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
    // The order list pushes the order's id itself, not a record.
    link: { idOf: (params) => idField('id')({ id: params }), paramsFor: (id) => id },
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
  ProductPage: {
    segment: 'product',
    takesParams: true,
    link: { idOf: idField('id'), paramsFor: (id) => ({ id }) },
    loadComponent: () => import('../pages/product/product').then((m) => m.ProductPage),
  },
  ProductsPage: {
    segment: 'products',
    takesParams: true,
    link: { idOf: idField('id'), paramsFor: categoryParams },
    loadComponent: () => import('../pages/products/products').then((m) => m.ProductsPage),
  },
  ServicePages: {
    segment: 'service-pages',
    takesParams: true,
    link: { idOf: idField('pageId'), paramsFor: servicePageParams },
    loadComponent: () => import('../pages/service-pages/service-pages').then((m) => m.ServicePages),
  },
};

/** The screen an address names, when it can be opened from the address alone (with an id for a linked screen). */
export function routeForSegment(segment: string, withId = false): RouteName | undefined {
  for (const [name, entry] of Object.entries(pages) as [RouteName, PageEntry][]) {
    if (entry.segment === segment && (withId ? entry.link !== undefined : !entry.takesParams)) return name;
  }
  return undefined;
}
