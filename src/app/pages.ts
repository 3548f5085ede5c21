/*
 * Holds the table that ties each route name to its address segment, its lazily fetched component
 * and its rules for parameters and sign-off. For a linked screen the table works both ways: idOf
 * turns the record it was opened with into the id in the address, and paramsFor builds a record
 * from such an id. The navigation stack gets the table through the PAGE_TABLE token and reads it
 * to load screens, write addresses and open them again.
 */
import { inject, type Provider } from '@angular/core';
import { settings } from '../settings';
import { Service } from '../providers/service/service';
import { PAGE_TABLE, linkId, type PageTable } from './page-table';

/**
 * Makes a reader that takes one field of a record as address text. { id: 7 } gives "7"; 1.5,
 * "abc", a missing field or more than 15 digits give undefined. The text itself is returned, so
 * "007" keeps its zeros.
 */
function idField(field: string): (params: unknown) => string | undefined {
  return (params) => {
    // The truth check comes first because typeof null is 'object' too.
    const value = params && typeof params === 'object' ? (params as Record<string, unknown>)[field] : undefined;
    const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
    return linkId(text) === undefined ? undefined : text;
  };
}

/** Name and slug follow the category list of the start-up, so they fill in when it arrives. */
function categoryParams(id: number | undefined): unknown {
  // inject() works only while paramsFor runs in an injection context; the getters below are read
  // later and use the service held here.
  const service = inject(Service);
  // List ids are turned into numbers before comparing, so "12" matches 12. An undefined id matches
  // nothing.
  const record = () => service.categories()?.product_categories?.find((c) => c && Number(c.id) === id);
  return {
    id,
    // Looked up at each read. Copying the record by spreading would freeze the name as it is at
    // that moment, perhaps still undefined.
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
  // Page ids are compared as text. The id comes as a number, so 45 looks for "45", and an entry
  // written with leading zeros would not be found.
  const pageId = id === undefined ? '' : String(id);
  const entry = [...settings.repairServices, ...settings.dataRecovery].find((e) => e.pageId === pageId);
  return { pageId, pageName: entry?.pageName ?? '' };
}

/**
 * Lookup by segment takes the first entry that fits, so two screens of the same kind must not
 * share a segment.
 */
export const pages: PageTable = {
  Home: { segment: 'home', takesParams: false, loadComponent: () => import('../pages/home/home').then((m) => m.Home) },
  SearchPage: { segment: 'search', takesParams: false, loadComponent: () => import('../pages/search/search').then((m) => m.SearchPage) },
  Address: { segment: 'address', takesParams: false, personal: true, loadComponent: () => import('../pages/account/address/address').then((m) => m.Address) },
  EditAddressForm: {
    segment: 'edit-address-form',
    takesParams: true,
    personal: true,
    // Needing parameters and having no link, this screen is not matched by routeForSegment, with
    // an id or without.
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
    personal: true,
    // The order list pushes the order's id itself, not a record.
    link: { idOf: (params) => idField('id')({ id: params }), paramsFor: (id) => id },
    // Id 42 is wrapped as { id: 42 } to give "42", and paramsFor hands back the bare 42. Without
    // an id the params are undefined, and the screen then gets no input at all.
    loadComponent: () => import('../pages/account/order-details/order-details').then((m) => m.OrderDetails),
  },
  Orders: { segment: 'orders', takesParams: false, personal: true, loadComponent: () => import('../pages/account/orders/orders').then((m) => m.Orders) },
  AccountRegister: {
    segment: 'register',
    takesParams: false,
    loadComponent: () => import('../pages/account/register/register').then((m) => m.AccountRegister),
  },
  WishlistPage: {
    segment: 'wishlist',
    takesParams: false,
    personal: true,
    loadComponent: () => import('../pages/account/wishlist/wishlist').then((m) => m.WishlistPage),
  },
  CartPage: { segment: 'cart', takesParams: false, loadComponent: () => import('../pages/cart/cart').then((m) => m.CartPage) },
  BillingAddressForm: {
    segment: 'billing-address-form',
    takesParams: true,
    personal: true,
    loadComponent: () => import('../pages/checkout/billing-address-form/billing-address-form').then((m) => m.BillingAddressForm),
  },
  OrderSummary: {
    segment: 'order-summary',
    takesParams: true,
    personal: true,
    loadComponent: () => import('../pages/checkout/order-summary/order-summary').then((m) => m.OrderSummary),
  },
  TermsCondition: {
    segment: 'terms-condition',
    takesParams: true,
    // Not marked personal, so this screen alone does not send the shopper home at sign-off.
    loadComponent: () => import('../pages/checkout/terms-condition/terms-condition').then((m) => m.TermsCondition),
  },
  ContactPage: { segment: 'contact', takesParams: false, loadComponent: () => import('../pages/contact/contact').then((m) => m.ContactPage) },
  ProductPage: {
    segment: 'product',
    takesParams: true,
    link: { idOf: idField('id'), paramsFor: (id) => ({ id }) },
    // A record with id 7 and a name keeps only the 7 in its address; opened from there, the screen
    // has to manage with { id: 7 }.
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
    // The id is read from pageId here, not id, matching what the menu passes.
    loadComponent: () => import('../pages/service-pages/service-pages').then((m) => m.ServicePages),
  },
};

/** Hands the table to the navigation stack; part of the app's start-up providers. */
export function providePages(): Provider {
  // The token has no default, so injecting Navigation fails unless this provider is registered.
  return { provide: PAGE_TABLE, useValue: pages };
}
