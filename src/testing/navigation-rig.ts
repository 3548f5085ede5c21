// Loaded first: `Navigation`'s decorator needs Angular's JIT compiler, as there is no build step here.
import '@angular/compiler';
import { EnvironmentInjector, Injector, createEnvironmentInjector, type Type } from '@angular/core';
import { Navigation, type NavElement } from '../app/navigation';
import { PAGE_TABLE, type PageEntry, type PageTable, type RouteName } from '../app/page-table';
import { Service } from '../providers/service/service';

/** What the fake `ion-nav` shows: one line per page, bottom first. */
export interface ShownPage {
  name: string;
  params?: unknown;
  backable: boolean;
}

interface View {
  component: Type<unknown>;
  params?: unknown;
  element: HTMLElement;
}

const names = new Map<Type<unknown>, string>();

function screen(name: string): Type<unknown> {
  const component = { [name]: class {} }[name]!;
  names.set(component, name);
  return component;
}

/**
 * A stand-in for the shell's `ion-nav`: the same methods the stack calls, over a plain list, and
 * the `ionNavDidChange` event after each change. It draws nothing, so a test sees at once what the
 * stack asked of it.
 */
class FakeNav extends EventTarget {
  views: View[] = [];

  componentOnReady(): Promise<void> {
    return Promise.resolve();
  }

  async setRoot(component: Type<unknown>, props?: { params: unknown } | null): Promise<boolean> {
    this.views = [this.view(component, props)];
    return this.changed();
  }

  async push(component: Type<unknown>, props?: { params: unknown } | null): Promise<boolean> {
    this.views = [...this.views, this.view(component, props)];
    return this.changed();
  }

  async insert(index: number, component: Type<unknown>, props?: { params: unknown } | null): Promise<boolean> {
    this.views = [...this.views.slice(0, index), this.view(component, props), ...this.views.slice(index)];
    return this.changed();
  }

  async popTo(index: number): Promise<boolean> {
    this.views = this.views.slice(0, index + 1);
    return this.changed();
  }

  async getLength(): Promise<number> {
    return this.views.length;
  }

  async getActive(): Promise<View | undefined> {
    return this.views.at(-1);
  }

  async getByIndex(index: number): Promise<View | undefined> {
    return this.views[index];
  }

  private view(component: Type<unknown>, props?: { params: unknown } | null): View {
    const element = document.createElement('div');
    return props ? { component, params: props.params, element } : { component, element };
  }

  private changed(): boolean {
    // As Ionic does: every page but the first can go back.
    this.views.forEach((v, i) => i > 0 && v.element.classList.add('can-go-back'));
    this.dispatchEvent(new Event('ionNavDidChange'));
    return true;
  }
}

/**
 * The real `Navigation` over the fake nav, in a real browser's history, with a table of screens
 * whose code can be held back: `hold(name)` keeps the next loads of that screen waiting until
 * `release(name)`.
 */
export function navigationRig() {
  const gates = new Map<string, { promise: Promise<void>; open: () => void }>();
  const entry = (segment: string, name: string, extra: Partial<PageEntry> = {}): PageEntry => {
    const component = screen(name);
    return {
      segment,
      takesParams: false,
      loadComponent: async () => {
        await gates.get(name)?.promise;
        return component;
      },
      ...extra,
    };
  };
  const idLink = { idOf: (p: unknown) => (p as { id?: number } | undefined)?.id?.toString(), paramsFor: (id: number | undefined) => ({ id }) };
  const table = {
    Home: entry('home', 'Home'),
    SearchPage: entry('search', 'SearchPage'),
    CartPage: entry('cart', 'CartPage'),
    ContactPage: entry('contact', 'ContactPage'),
    ProductPage: entry('product', 'ProductPage', { takesParams: true, link: idLink }),
  } as unknown as PageTable;

  let keysStep: (() => Promise<unknown>) | undefined;
  const service = { afterKeys: (step: () => Promise<unknown>) => (keysStep = step) };
  const injector = createEnvironmentInjector(
    [
      Navigation,
      { provide: PAGE_TABLE, useValue: table },
      { provide: Service, useValue: service },
    ],
    Injector.NULL as EnvironmentInjector,
    'navigation rig',
  );
  const navigation = injector.get(Navigation);
  const nav = new FakeNav();
  let popstates = 0;
  window.addEventListener('popstate', () => popstates++);
  navigation.attach(nav as unknown as NavElement);

  return {
    navigation,
    start: (root: RouteName) => navigation.start(root),
    startRoute: () => navigation.startRoute(),
    push: (name: RouteName, params?: unknown) => navigation.push(name, params),
    setRoot: (name: RouteName, params?: unknown) => navigation.setRoot(name, params),
    pop: () => navigation.pop(),
    top: () => navigation.top(),
    /** The start-up's keys reply has come: a linked screen may now be shown. */
    keys: () => keysStep?.(),
    popstates: () => popstates,
    shown: (): ShownPage[] =>
      nav.views.map((v) => ({
        name: names.get(v.component)!,
        ...(v.params === undefined ? {} : { params: v.params }),
        backable: v.element.classList.contains('can-go-back'),
      })),
    hold(name: string): void {
      let open!: () => void;
      const promise = new Promise<void>((resolve) => (open = resolve));
      gates.set(name, { promise, open });
    },
    release(name: string): void {
      gates.get(name)?.open();
      gates.delete(name);
    },
    /** Android's back button as Ionic passes it on; `true` when the stack let the platform have it. */
    hardwareBack(): boolean {
      let passedOn = false;
      const event = new CustomEvent('ionBackButton', {
        detail: { register: (_priority: number, handler: (next: () => void) => void) => handler(() => (passedOn = true)) },
      });
      document.dispatchEvent(event);
      return passedOn;
    },
  };
}

export type NavigationRig = ReturnType<typeof navigationRig>;
