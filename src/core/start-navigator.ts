import { markRaw, reactive, shallowReactive, toRaw } from 'vue';
import type { PageDefinition, PageOptionsMap, StoredCtrlClass } from './page-registry';
import type { Clock } from '../platform/clock';

/**
 * The page navigator's start part: the stack, its pushes and pops, the motion the view animates
 * and the pages' controllers. The whole navigator (navigator.ts: lazily loaded controllers, the
 * preloads, controllers made outside the stack, pages added later) comes with the rest of the
 * app and completes this one in place; a lazy page pushed, or a page shown that preloads others,
 * before then is taken up once it is there.
 */

export type PageAnimation = 'slide' | 'lift' | 'fade' | 'none';

export interface NavOptions {
  animation?: PageAnimation;
}

/** the options of a page as the stack holds them */
export type PageOptions = object;

export interface PageController {
  init?(): void | Promise<void>;
  dispose?(): void;
}

/**
 * Longest a page's animation may hold the pages' taps: should the view never report the end
 * (a transition cancelled by the browser), taps come back after this.
 */
export const MOTION_MAX_MS = 1000;

/** The arguments after a page's name: its options (optional when it takes none) and the animation. */
export type PushArgs<O> =
  Record<string, never> extends O ? [options?: O, nav?: NavOptions] : [options: O, nav?: NavOptions];

export interface PageEntry<C extends object = object> {
  /** unique per push, to tell two pushes of one page name apart */
  readonly id: number;
  readonly name: string;
  readonly options: PageOptions;
  /** the page's controller (reactive), null for pages without one */
  ctrl: C | null;
  /** the animation it came in with; its pop runs the same one backwards */
  readonly animation: PageAnimation;
}

export interface PagePoppedEvent {
  /** the page that was removed */
  leavePage: PageEntry;
  /** the page that comes back (the new top), null when the stack is empty */
  enterPage: PageEntry | null;
}

export type PagePoppedListener = (event: PagePoppedEvent) => void;

/** what the navigator needs of the app context it hands to every controller it makes */
export interface NavigatorHost {
  platform?: { clock: Clock };
}

export type ContextSource = NavigatorHost | (() => NavigatorHost);

/** The last change of the stack, as the view animates it. */
export interface NavigatorMotion {
  kind: 'push' | 'pop';
  animation: PageAnimation;
  moving: boolean;
}

/**
 * `M` maps page names to their options: the app's declared pages by default; tests of the
 * navigator itself give their own.
 */
export class StartNavigator<M extends object = PageOptionsMap> {
  protected readonly stack: PageEntry[] = shallowReactive([]);
  private readonly listeners = new Set<PagePoppedListener>();
  private nextId = 1;
  protected context: ContextSource | null;
  /** lazy controller classes that have arrived, by page name */
  protected readonly loadedClasses = new Map<string, StoredCtrlClass>();
  /** what was asked of the whole navigator before it was here, in the order asked */
  protected readonly beforeWhole: Array<() => void> = [];
  /**
   * The last change, for the view's transition. `moving` is true from an animated change until
   * the view reports its end (`motionEnded`): meanwhile the pages take no taps, so a tap meant
   * for the page that leaves cannot land on the one beneath.
   */
  readonly motion = shallowReactive<NavigatorMotion>({ kind: 'push', animation: 'none', moving: false });
  private motionSeq = 0;

  /**
   * @param registry page name -> controller and view; a name missing from it
   *   gets a page with ctrl null (controller tests pass only the pages they need)
   * @param context the app context (or a getter, since the context holds the navigator)
   */
  protected readonly registry: { [N in keyof M]?: PageDefinition };

  constructor(registry: { readonly [N in keyof M]?: PageDefinition } = {}, context: ContextSource | null = null) {
    this.context = context;
    this.registry = markRaw({ ...registry });
  }

  /** the pages from bottom to top (read-only view) */
  get pages(): readonly PageEntry[] {
    return this.stack;
  }
  get length(): number {
    return this.stack.length;
  }
  get topPage(): PageEntry | null {
    return this.stack.length ? this.stack[this.stack.length - 1] : null;
  }
  /** the top page's name: one of `M`'s, as every page came on by its name */
  get topPageName(): (keyof M & string) | null {
    return (this.topPage?.name ?? null) as (keyof M & string) | null;
  }
  /** whether the top page is one of `names` */
  topIsOneOf(names: readonly (keyof M & string)[]): boolean {
    const top = this.topPageName;
    return top !== null && names.includes(top);
  }
  get topPageOptions(): PageOptions | null {
    return this.topPage?.options ?? null;
  }

  /** whether a page of that name can be shown (pages of features not built yet are absent) */
  has(name: string): boolean {
    return this.definition(name) !== undefined;
  }

  /** the registered definition of a page, for the view */
  definition(name: string): PageDefinition | undefined {
    return Object.prototype.hasOwnProperty.call(this.registry, name)
      ? (this.registry as Record<string, PageDefinition | undefined>)[name]
      : undefined;
  }

  /** whether the page has a controller (eager or lazy): its view waits for it */
  hasController(name: string): boolean {
    const def = this.definition(name);
    return !!(def?.ctrl || def?.loadCtrl);
  }

  /** the page's class when it can be made at once, null for a page without one, undefined while a lazy one is not loaded */
  protected readyClass(name: string): StoredCtrlClass | null | undefined {
    const def = this.definition(name);
    if (def?.ctrl) return def.ctrl;
    if (!def?.loadCtrl) return null;
    return this.loadedClasses.get(name);
  }

  /**
   * True while the page that owns `ctrlOrEntry` is the top page. Late callbacks
   * (server replies, timers) check this before they navigate or change the page.
   */
  isCurrent(ctrlOrEntry: object | null | undefined): boolean {
    const top = this.topPage;
    if (!top || !ctrlOrEntry) return false;
    const raw = toRaw(ctrlOrEntry);
    return toRaw(top) === raw || (top.ctrl != null && toRaw(top.ctrl) === raw);
  }

  /** True while the page is anywhere on the stack. */
  isAlive(ctrlOrEntry: object | null | undefined): boolean {
    if (!ctrlOrEntry) return false;
    const raw = toRaw(ctrlOrEntry);
    return this.stack.some((e) => toRaw(e) === raw || (e.ctrl != null && toRaw(e.ctrl) === raw));
  }

  pushPage<N extends keyof M & string>(name: N, ...[options, nav]: PushArgs<M[N]>): PageEntry {
    const entry = this.makeEntry(name, options ?? {}, nav?.animation ?? 'slide');
    this.stack.push(entry);
    this.startMotion('push', entry.animation);
    this.startController(entry);
    return entry;
  }

  /** Removes the top page. With a single page nothing happens (answers null). */
  popPage(nav: NavOptions = {}): PageEntry | null {
    if (this.stack.length < 2) return null;
    const leavePage = this.stack.pop()!;
    this.startMotion('pop', nav.animation ?? leavePage.animation);
    this.disposeEntry(leavePage);
    const event: PagePoppedEvent = { leavePage, enterPage: this.topPage };
    for (const fn of [...this.listeners]) fn(event);
    return leavePage;
  }

  /** Replaces the whole stack by one page. */
  resetToPage<N extends keyof M & string>(name: N, ...[options, nav]: PushArgs<M[N]>): PageEntry {
    const entry = this.makeEntry(name, options ?? {}, nav?.animation ?? 'none');
    const old = this.stack.splice(0, this.stack.length, entry);
    this.startMotion('push', entry.animation);
    for (const e of old.reverse()) this.disposeEntry(e);
    this.startController(entry);
    return entry;
  }

  /** Replaces the top page (or pushes when the stack is empty). */
  replacePage<N extends keyof M & string>(name: N, ...[options, nav]: PushArgs<M[N]>): PageEntry {
    const entry = this.makeEntry(name, options ?? {}, nav?.animation ?? 'none');
    const old = this.stack.length ? this.stack.splice(this.stack.length - 1, 1, entry) : (this.stack.push(entry), []);
    this.startMotion('push', entry.animation);
    for (const e of old) this.disposeEntry(e);
    this.startController(entry);
    return entry;
  }

  /** The view's transition has ended: the pages take taps again. */
  motionEnded(): void {
    this.motion.moving = false;
  }

  protected startMotion(kind: 'push' | 'pop', animation: PageAnimation): void {
    const seq = ++this.motionSeq;
    this.motion.kind = kind;
    this.motion.animation = animation;
    this.motion.moving = animation !== 'none';
    if (!this.motion.moving) return;
    this.getContext()?.platform?.clock.setTimeout(() => {
      if (seq === this.motionSeq) this.motionEnded();
    }, MOTION_MAX_MS);
  }

  /** Listens for pops; answers the function that stops listening. */
  onPagePopped(fn: PagePoppedListener): () => void {
    this.listeners.add(fn);
    return () => this.listeners.delete(fn);
  }

  private makeEntry(name: string, options: PageOptions, animation: PageAnimation): PageEntry {
    // options travel as given: callers hand records (a store entry, an order) whose identity matters
    return shallowReactive({ id: this.nextId++, name, options: options ?? {}, ctrl: null, animation });
  }

  protected getContext(): NavigatorHost | null {
    return typeof this.context === 'function' ? this.context() : this.context;
  }

  protected construct(name: string, Ctrl: StoredCtrlClass, options: PageOptions): PageController {
    const ctx = this.getContext();
    if (!ctx) throw new Error(`navigator has no app context to create the page ${name}`);
    // the options pushed with this page's name are of the type its definition declares
    const Made = Ctrl as new (ctx: NavigatorHost, options: PageOptions) => object;
    return reactive(new Made(ctx, options));
  }

  protected runInit(name: string, ctrl: PageController): void {
    if (typeof ctrl.init !== 'function') return;
    const result = ctrl.init();
    if (result && typeof result.catch === 'function') {
      result.catch((err) => console.error(`page ${name} init failed`, err));
    }
  }

  /** Disposes a controller made by `createController` once its holder lets it go. */
  disposeController(ctrl: object | null | undefined): void {
    const c = ctrl as PageController | null | undefined;
    if (c && typeof c.dispose === 'function') {
      try {
        c.dispose();
      } catch (err) {
        console.error('page dispose failed', err);
      }
    }
  }

  /** The entry is on the stack before its controller is made, so a constructor sees its own page on top. */
  private startController(entry: PageEntry): void {
    const Ctrl = this.readyClass(entry.name);
    if (Ctrl === undefined) {
      this.startLater(entry);
      return;
    }
    let ctrl: PageController | null;
    try {
      ctrl = Ctrl ? this.construct(entry.name, Ctrl, entry.options) : null;
    } catch (err) {
      // a page whose controller failed is not left on the stack without one
      this.takeOff(entry);
      throw err;
    }
    entry.ctrl = ctrl;
    if (ctrl) this.runInit(entry.name, ctrl);
    if (this.definition(entry.name)?.preloadWhenShown) this.preloadAfterShown(entry.name);
  }

  /** A lazy page: its controller is made by the whole navigator, once it is here. */
  protected startLater(entry: PageEntry): void {
    this.beforeWhole.push(() => this.startLater(entry));
  }

  /** The pages that `name` names load after it is shown: by the whole navigator, once it is here. */
  protected preloadAfterShown(name: string): void {
    this.beforeWhole.push(() => this.preloadAfterShown(name));
  }

  /** Removes a page whose controller could not be made; the page below comes back as on a pop. */
  protected takeOff(entry: PageEntry): void {
    const raw = toRaw(entry);
    const at = this.stack.findIndex((e) => toRaw(e) === raw);
    if (at < 0) return;
    const wasTop = at === this.stack.length - 1;
    this.stack.splice(at, 1);
    if (wasTop) this.startMotion('pop', entry.animation);
  }

  private disposeEntry(entry: PageEntry): void {
    this.disposeController(entry.ctrl);
  }
}
