import { EnvironmentInjector, Injectable, inject, runInInjectionContext, signal, type Type } from '@angular/core';
import type { Components } from '@ionic/core';
import { Service } from '../providers/service/service';
import { addressOf, screenAt, type Addressed } from './addresses';
import { nextFrame, whenIdle } from './next-frame';
import { PAGE_TABLE, type RouteName } from './page-table';

export type NavElement = HTMLElement & Components.IonNav;

/** One page of the stack and the browser history entry that stands for it. */
interface Frame {
  key: string;
  /** Place of the entry in the tab's history, to tell back from forward. */
  pos: number;
  name: RouteName;
  params: unknown;
}

interface EntryState {
  navKey: string;
  navPos: number;
}

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => Promise<void> | void): void;
}

const isEntry = (state: unknown): state is EntryState =>
  !!state && typeof state === 'object' && typeof (state as EntryState).navKey === 'string' && typeof (state as EntryState).navPos === 'number';

/**
 * The one navigation stack of the app, over the shell's `ion-nav`, kept in step with the browser's
 * history: a push adds an entry, a root change rewinds to the first entry and replaces it, and
 * back or forward (browser, Android's back button, a swipe the browser turns into back) moves the
 * stack to the entry reached. Every opening makes a new instance of the screen; its parameter
 * record arrives as the screen's `params` input.
 */
@Injectable({ providedIn: 'root' })
export class Navigation {
  private readonly injector = inject(EnvironmentInjector);
  private readonly service = inject(Service);
  private readonly pages = inject(PAGE_TABLE);
  private readonly routeOf = new WeakMap<Type<unknown>, RouteName>();
  private attachNav!: (nav: NavElement) => void;
  private readonly nav = new Promise<NavElement>((resolve) => (this.attachNav = resolve));
  /** Openings run one after the other in the order asked, whatever order their chunks arrive in. */
  private queue: Promise<unknown> = Promise.resolve();
  private stack: Frame[] = [];
  /** Frames that back has left, nearest first: forward brings them again. */
  private ahead: Frame[] = [];
  /** Entries still in the browser's history that no longer stand for a page (after a root change). */
  private readonly discarded = new Set<string>();
  private readonly runId = `${Math.round(performance.timeOrigin)}`;
  private made = 0;
  private pos = isEntry(history.state) ? history.state.navPos : history.length - 1;
  private rewound?: () => void;
  /** Frames at the bottom of the stack not yet on the nav: the root beneath a link, until back. */
  private beneath = 0;
  /** The route of the page on top of the stack. */
  readonly top = signal<RouteName | undefined>(undefined);

  attach(nav: NavElement): void {
    nav.addEventListener('ionNavDidChange', () => void this.followTop(nav));
    window.addEventListener('popstate', (event) => this.popped(event.state));
    document.addEventListener('ionBackButton', (event) => {
      (event as CustomEvent<BackButtonDetail>).detail.register(0, (next) => this.hardwareBack(next));
    });
    // The stack takes pages once the element has started; openings asked earlier wait for it.
    const started = (nav as NavElement & { componentOnReady?: () => Promise<unknown> }).componentOnReady?.();
    void Promise.resolve(started).then(() => this.attachNav(nav));
  }

  /**
   * The first root; when the address names a linked screen, that screen goes on top of it, and its
   * own request is the first after the keys reply. The address bar keeps the link meanwhile.
   * Under a link the root is put beneath without being drawn: it is drawn when the shopper goes
   * back to it, so the start draws one screen, not two.
   */
  start(root: RouteName): Promise<void> {
    const target = this.addressed();
    const first = location.pathname;
    const rootFrame = this.frame(root, undefined, this.pos);
    this.enter(rootFrame, 'replace');
    if (!target.linked) {
      return this.run(async (nav) => {
        const component = await this.load(root);
        // The shell has just been drawn in this task: the screen is drawn in the next one, so
        // neither holds the page up for long.
        await nextFrame();
        await nav.setRoot(component);
      });
    }
    const params = runInInjectionContext(this.injector, () => this.pages[target.name].link!.paramsFor(target.id));
    const frame = this.frame(target.name, params, this.pos + 1);
    // The address stays as it was given, even when its id names nothing.
    this.enter(frame, 'push', first);
    // Fetched now, so that it is here when the keys reply is.
    void this.load(target.name).catch(() => undefined);
    return new Promise((resolve) => {
      this.service.afterKeys(() => {
        const shown = this.run(async (nav) => {
          if (!this.stack.includes(rootFrame)) return;
          if (!this.stack.includes(frame)) {
            // Back was pressed before the keys came: the root is all there is to show.
            if ((await nav.getLength()) === 0) await nav.setRoot(await this.load(root));
            return;
          }
          // The root beneath waits off the nav until the shopper goes back to it (see `follow`):
          // its code is fetched once the linked screen is up, not in its way.
          await nav.setRoot(await this.load(frame.name), props(frame.params));
          this.beneath = 1;
          await this.markBackable(nav);
          whenIdle(() => void this.load(root).catch(() => undefined));
        });
        shown.then(resolve, resolve);
        return shown;
      });
    });
  }

  /** Replaces the whole stack by a new instance of the screen, and the app's history by one entry. */
  setRoot(name: RouteName, params?: unknown): Promise<void> {
    return this.run(async (nav) => {
      const component = await this.load(name);
      if (this.stack.length > 1) await this.rewind(this.stack.length - 1);
      this.forget([...this.stack, ...this.ahead]);
      this.stack = [];
      this.beneath = 0;
      this.enter(this.frame(name, params, this.pos), 'replace');
      await nav.setRoot(component, props(params));
    });
  }

  /**
   * Replaces the whole stack by `root` with `name` on top, as a link opens them (the root is drawn
   * only when the shopper goes back to it). After an order, back leads to the root, not into the
   * filled checkout.
   */
  setRootUnder(root: RouteName, name: RouteName, params?: unknown): Promise<void> {
    return this.run(async (nav) => {
      const component = await this.load(name);
      if (this.stack.length > 1) await this.rewind(this.stack.length - 1);
      this.forget([...this.stack, ...this.ahead]);
      this.stack = [];
      this.enter(this.frame(root, undefined, this.pos), 'replace');
      this.enter(this.frame(name, params, this.pos + 1), 'push');
      await nav.setRoot(component, props(params));
      this.beneath = 1;
      await this.markBackable(nav);
      whenIdle(() => void this.load(root).catch(() => undefined));
    });
  }

  /** Whether a screen on the stack shows the signed-in customer's own records. */
  holdsPersonal(): boolean {
    return this.stack.some((frame) => this.pages[frame.name].personal === true);
  }

  push(name: RouteName, params?: unknown): Promise<void> {
    return this.run(async (nav) => {
      const component = await this.load(name);
      this.forget(this.ahead);
      this.enter(this.frame(name, params, this.pos + 1), 'push');
      await nav.push(component, props(params));
    });
  }

  /** The back arrow: the same step back as the browser's, so the history stays in step. */
  async pop(): Promise<void> {
    await this.queue;
    if (this.stack.length > 1) history.back();
  }

  /** The first root: the screen the address names when it needs no parameters; otherwise the home screen. */
  startRoute(): RouteName {
    const target = this.addressed();
    return target.linked ? 'Home' : target.name;
  }

  private addressed(): Addressed {
    return screenAt(this.pages, location.pathname, document.baseURI);
  }

  private popped(state: unknown): void {
    const rewound = this.rewound;
    if (rewound) {
      this.rewound = undefined;
      rewound();
      return;
    }
    void this.run((nav) => this.follow(nav, state));
  }

  /** Moves the stack to the history entry the browser has just reached. */
  private async follow(nav: NavElement, state: unknown): Promise<void> {
    const key = isEntry(state) ? state.navKey : undefined;
    const at = this.stack.findIndex((f) => f.key === key);
    if (at >= 0) {
      if (at < this.stack.length - 1) {
        this.ahead = [...this.stack.splice(at + 1), ...this.ahead];
        // The top frame may not be on the nav yet (a link waiting for the keys reply).
        const length = await nav.getLength();
        if (at < this.beneath && length > 0) {
          // Back onto the root beneath a link: it goes under the pages on the nav, then they go.
          await nav.insert(0, await this.load(this.stack[0].name), props(this.stack[0].params));
          this.beneath = 0;
          await nav.popTo(at);
        } else if (length > at - this.beneath + 1) await nav.popTo(at - this.beneath);
        else if (length === 0) await nav.setRoot(await this.load(this.stack[at].name), props(this.stack[at].params));
      }
      this.pos = this.stack[at].pos;
      return;
    }
    const ahead = this.ahead.findIndex((f) => f.key === key);
    if (ahead >= 0) {
      for (const frame of this.ahead.splice(0, ahead + 1)) {
        await nav.push(await this.load(frame.name), props(frame.params));
        this.stack.push(frame);
        this.pos = frame.pos;
      }
      return;
    }
    if (isEntry(state) && this.discarded.has(state.navKey)) {
      // Forward to a page a root change has closed: stay where we are.
      history.go(this.pos - state.navPos);
      return;
    }
    // An entry from before a reload, or one made outside the app: its address opens as the root.
    if (isEntry(state)) this.pos = state.navPos;
    const { name, linked, id } = this.addressed();
    const params = linked ? runInInjectionContext(this.injector, () => this.pages[name].link!.paramsFor(id)) : undefined;
    this.forget([...this.stack, ...this.ahead]);
    this.stack = [];
    this.beneath = 0;
    this.enter(this.frame(name, params, this.pos), 'replace');
    await nav.setRoot(await this.load(name), props(params));
  }

  private hardwareBack(next: () => void): void {
    // At the root the platform does what it does at the root (Android leaves the app).
    if (this.stack.length > 1) history.back();
    else next();
  }

  private rewind(steps: number): Promise<void> {
    return new Promise((resolve) => {
      this.rewound = () => {
        this.pos -= steps;
        resolve();
      };
      history.go(-steps);
    });
  }

  private frame(name: RouteName, params: unknown, pos: number): Frame {
    return { key: `${this.runId}.${++this.made}`, pos, name, params };
  }

  private enter(frame: Frame, how: 'push' | 'replace', path = this.pathOf(frame)): void {
    const state: EntryState = { navKey: frame.key, navPos: frame.pos };
    if (how === 'push') {
      this.ahead = [];
      history.pushState(state, '', path);
    } else {
      history.replaceState(state, '', path);
    }
    this.stack.push(frame);
    this.pos = frame.pos;
  }

  private pathOf(frame: Frame): string {
    return addressOf(this.pages, frame.name, frame.params, document.baseURI);
  }

  private forget(frames: Frame[]): void {
    for (const frame of frames) this.discarded.add(frame.key);
    this.ahead = [];
  }

  private run(step: (nav: NavElement) => Promise<void>): Promise<void> {
    const next = this.queue.then(() => this.nav).then(step);
    this.queue = next.catch(() => undefined);
    return next;
  }

  private async load(name: RouteName): Promise<Type<unknown>> {
    const component = await this.pages[name].loadComponent();
    this.routeOf.set(component, name);
    return component;
  }

  private async followTop(nav: NavElement): Promise<void> {
    const view = await nav.getActive();
    const name = view ? this.routeOf.get(view.component as Type<unknown>) : undefined;
    if (name) this.top.set(name);
    await this.markBackable(nav);
  }

  /**
   * The nav marks a page with something beneath it `can-go-back` (the header shows the back
   * arrow then); the first page on the nav has the root beneath a link below it too.
   */
  private async markBackable(nav: NavElement): Promise<void> {
    if (!this.beneath) return;
    const first = await nav.getByIndex(0);
    first?.element?.classList.add('can-go-back');
  }
}

/** A screen gets its record as ONE input, `params`; a screen opened without one gets no inputs. */
function props(params: unknown): { params: unknown } | null {
  return params === undefined ? null : { params };
}
