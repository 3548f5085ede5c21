import { linkId, routeForSegment, type PageTable, type RouteName } from './page-table';

/** What an address names: a screen, and the id after its segment for a linked screen. */
export interface Addressed {
  name: RouteName;
  linked: boolean;
  id?: number;
}

/** The screen an address under the app's base names; an address that names none opens home. */
export function screenAt(table: PageTable, pathname: string, baseUri: string): Addressed {
  const base = new URL(baseUri).pathname;
  const path = pathname.startsWith(base) ? pathname.slice(base.length) : '';
  let parts: string[];
  try {
    parts = path.replace(/\/+$/, '').split('/').map(decodeURIComponent);
  } catch {
    return { name: 'Home', linked: false };
  }
  const [segment, ...rest] = parts;
  if (rest.length === 0) return { name: routeForSegment(table, segment) ?? 'Home', linked: false };
  const name = routeForSegment(table, segment, true);
  if (!name) return { name: 'Home', linked: false };
  return { name, linked: true, id: rest.length === 1 ? linkId(rest[0]) : undefined };
}

/** The address of a screen opened with `params`: its segment, and the id of what it shows for a linked screen. */
export function addressOf(table: PageTable, name: RouteName, params: unknown, baseUri: string): string {
  const entry = table[name];
  const id = entry.link?.idOf(params);
  return new URL(entry.segment + (id === undefined ? '' : `/${encodeURIComponent(id)}`), baseUri).pathname;
}
