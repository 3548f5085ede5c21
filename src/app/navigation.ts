import { Injectable, signal, type Type } from '@angular/core';
import type { Components } from '@ionic/core';
import { pages, routeForSegment, type RouteName } from './pages';

export type NavElement = HTMLElement & Components.IonNav;

/**
 * The one navigation stack of the app, over the shell's `ion-nav`. Every opening makes a new
 * instance of the screen; its parameter record arrives as the screen's `params` input.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly routeOf = new WeakMap<Type<unknown>, RouteName>();
  private attachNav!: (nav: NavElement) => void;
  private readonly nav = new Promise<NavElement>((resolve) => (this.attachNav = resolve));
  /** Openings run one after the other in the order asked, whatever order their chunks arrive in. */
  private queue: Promise<unknown> = Promise.resolve();
  /** The route of the page on top of the stack. */
  readonly top = signal<RouteName | undefined>(undefined);

  attach(nav: NavElement): void {
    nav.addEventListener('ionNavDidChange', () => void this.followTop(nav));
    // The stack takes pages once the element has started; openings asked earlier wait for it.
    const started = (nav as NavElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    void Promise.resolve(started).then(() => this.attachNav(nav));
  }

  /** Replaces the whole stack by a new instance of the screen. */
  setRoot(name: RouteName, params?: unknown): Promise<void> {
    return this.run(async (nav) => {
      await nav.setRoot(await this.load(name), props(params));
    });
  }

  push(name: RouteName, params?: unknown): Promise<void> {
    return this.run(async (nav) => {
      await nav.push(await this.load(name), props(params));
    });
  }

  pop(): Promise<void> {
    return this.run(async (nav) => {
      await nav.pop();
    });
  }

  /** The screen the address names, when it takes no parameters; otherwise the home screen. */
  startRoute(): RouteName {
    const base = new URL(document.baseURI).pathname;
    const path = location.pathname.startsWith(base) ? location.pathname.slice(base.length) : '';
    let segment = path.replace(/\/+$/, '');
    try {
      segment = decodeURIComponent(segment);
    } catch {
      return 'Home';
    }
    return routeForSegment(segment) ?? 'Home';
  }

  private run(step: (nav: NavElement) => Promise<void>): Promise<void> {
    const next = this.queue.then(() => this.nav).then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async load(name: RouteName): Promise<Type<unknown>> {
    const component = await pages[name].loadComponent();
    this.routeOf.set(component, name);
    return component;
  }

  /** Keeps the address bar on the top page, so that a reload lands on a sensible screen. */
  private async followTop(nav: NavElement): Promise<void> {
    const view = await nav.getActive();
    const name = view ? this.routeOf.get(view.component as Type<unknown>) : undefined;
    if (!name) return;
    this.top.set(name);
    const url = new URL(pages[name].segment, document.baseURI);
    if (url.pathname !== location.pathname) history.replaceState(history.state, '', url.pathname);
  }
}

/** A screen gets its record as ONE input, `params`; a screen opened without one gets no inputs. */
function props(params: unknown): { params: unknown } | null {
  return params === undefined ? null : { params };
}
