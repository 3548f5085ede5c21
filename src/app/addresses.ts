import { linkId, pages, routeForSegment, type RouteName } from './pages';

/** What an address names: a screen, and the id after its segment for a linked screen. */
export interface Addressed {
  name: RouteName;
  linked: boolean;
  id?: number;
}

/** The screen an address under the app's base names; an address that names none opens home. */
export function screenAt(pathname: string, baseUri: string): Addressed {
  const base = new URL(baseUri).pathname;
  const path = pathname.startsWith(base) ? pathname.slice(base.length) : '';
  let parts: string[];
  try {
    parts = path.replace(/\/+$/, '').split('/').map(decodeURIComponent);
  } catch {
    return { name: 'Home', linked: false };
  }
  const [segment, ...rest] = parts;
  if (rest.length === 0) return { name: routeForSegment(segment) ?? 'Home', linked: false };
  const name = routeForSegment(segment, true);
  if (!name) return { name: 'Home', linked: false };
  return { name, linked: true, id: rest.length === 1 ? linkId(rest[0]) : undefined };
}

/** The address of a screen opened with `params`: its segment, and the id of what it shows for a linked screen. */
export function addressOf(name: RouteName, params: unknown, baseUri: string): string {
  const id = pages[name].link?.idOf(params);
  return new URL(pages[name].segment + (id === undefined ? '' : `/${encodeURIComponent(id)}`), baseUri).pathname;
}
