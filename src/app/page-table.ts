import { InjectionToken, type Type } from '@angular/core';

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
  /** The screen shows the signed-in customer's own records (addresses, orders, wishlist, checkout): it goes when they sign off. */
  personal?: true;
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

export type PageTable = Readonly<Record<RouteName, PageEntry>>;

/**
 * The screens the stack can open. The table imports every screen and screens use the stack, so
 * the table is handed to the stack at start-up (`providePages()` in `pages.ts`) rather than
 * imported by it.
 */
export const PAGE_TABLE = new InjectionToken<PageTable>('page table');

/** Ids in addresses are whole numbers; anything else is taken as no id at all. */
export function linkId(text: string): number | undefined {
  return /^\d{1,15}$/.test(text) ? Number(text) : undefined;
}

/** The screen an address names, when it can be opened from the address alone (with an id for a linked screen). */
export function routeForSegment(table: PageTable, segment: string, withId = false): RouteName | undefined {
  for (const [name, entry] of Object.entries(table) as [RouteName, PageEntry][]) {
    if (entry.segment === segment && (withId ? entry.link !== undefined : !entry.takesParams)) return name;
  }
  return undefined;
}
