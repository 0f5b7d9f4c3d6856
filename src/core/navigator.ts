import { markRaw, reactive, shallowReactive, toRaw } from 'vue';
import type { PageDefinition, PageOptionsMap, StoredCtrlClass } from './page-registry';
import type { Clock } from '../platform/clock';

/**
 * The page navigator: our own stack of pages. Every push creates the page's
 * controller afresh (new Ctrl(ctx, options)); pages below the top stay alive,
 * hidden, so coming back finds them as they were.
 *
 * A controller is made reactive right after construction. Work that changes the
 * controller later (server calls, timers) belongs in its optional `init()`,
 * which the navigator calls on the reactive controller; changes made through the
 * raw `this` of a constructor after it has returned would not reach the view.
 * An optional `dispose()` runs when the page leaves the stack.
 *
 * A page off the road to the home page may give its controller lazily
 * (`loadCtrl`), so the class sits in its own chunk. Such a page is pushed at
 * once (the stack, the back button and `isCurrent` see it) with ctrl null; its
 * controller is made when the class has arrived, if the page is still on the
 * stack by then. Once a class is loaded (or when it is given as `ctrl`), pushes
 * are synchronous. `preload()` fetches the lazy classes ahead of the taps that
 * need them.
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

/** the pause between the page that starts the preload arriving and the preload, left to its own work */
export const PRELOAD_DELAY_MS = 1500;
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
interface NavigatorHost {
  platform?: { clock: Clock };
}

type ContextSource = NavigatorHost | (() => NavigatorHost);

/**
 * Fetches a page's modules (its lazy controller's and its view's) before the navigator needs
 * them: a start asks for its first pages beside its first requests. A failure is left to the
 * page's own load, which tries again.
 */
export function fetchPage(def: PageDefinition | undefined): void {
  if (!def) return;
  const loads: Array<(() => Promise<unknown>) | undefined> = [def.loadCtrl, def.view];
  for (const load of loads) if (load) started(load).catch(() => undefined);
}

/** runs a loader now; a loader that throws answers a rejected promise */
function started<T>(load: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(load());
  } catch (err) {
    return Promise.reject(err);
  }
}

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
export class Navigator<M extends object = PageOptionsMap> {
  private readonly stack: PageEntry[] = shallowReactive([]);
  private readonly listeners = new Set<PagePoppedListener>();
  private nextId = 1;
  private context: ContextSource | null;
  /** lazy controller classes that have arrived, and the loads under way, by page name */
  private readonly loadedClasses = new Map<string, StoredCtrlClass>();
  private readonly loading = new Map<string, Promise<StoredCtrlClass>>();
  /** the preloads started after a page was shown: 'all', or the page names of a list */
  private readonly preloadsStarted = new Set<string>();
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
  private readonly registry: { [N in keyof M]?: PageDefinition };

  constructor(registry: { readonly [N in keyof M]?: PageDefinition } = {}, context: ContextSource | null = null) {
    this.context = context;
    this.registry = markRaw({ ...registry });
  }

  /** Adds pages to the registry: the ones that come after the start's. */
  register(pages: { readonly [N in keyof M]?: PageDefinition }): void {
    Object.assign(this.registry, pages);
  }

  setContext(context: ContextSource): void {
    this.context = context;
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

  /**
   * Loads the lazy controller classes of `names` (all lazy pages when absent), and their
   * views, in the background, so later pushes of those pages are synchronous. A failed load is logged and
   * tried again on the page's next push. Resolves once every load has settled.
   */
  async preload(names?: readonly string[]): Promise<void> {
    const list = names ?? Object.keys(this.registry);
    await Promise.all(
      list
        .filter((name) => this.readyClass(name) === undefined)
        // the view too: the module it imports is then at hand when the page is first shown
        .map((name) =>
          Promise.all([this.loadClass(name), this.definition(name)?.view()]).catch((err) =>
            console.warn(`page ${name} could not be preloaded`, err),
          ),
        ),
    );
  }

  /** the page's class when it can be made at once, null for a page without one, undefined while a lazy one is not loaded */
  private readyClass(name: string): StoredCtrlClass | null | undefined {
    const def = this.definition(name);
    if (def?.ctrl) return def.ctrl;
    if (!def?.loadCtrl) return null;
    return this.loadedClasses.get(name);
  }

  /** one load per page at a time; a failure is not kept, so the next push tries again */
  private loadClass(name: string): Promise<StoredCtrlClass> {
    const known = this.loadedClasses.get(name);
    if (known) return Promise.resolve(known);
    let pending = this.loading.get(name);
    if (!pending) {
      pending = started(this.definition(name)!.loadCtrl!).then((Ctrl) => {
        if (typeof Ctrl !== 'function') throw new Error(`page ${name} loaded no controller class`);
        this.loadedClasses.set(name, Ctrl);
        return Ctrl;
      });
      const settled = () => this.loading.delete(name);
      pending.then(settled, settled);
      this.loading.set(name, pending);
    }
    return pending;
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

  private startMotion(kind: 'push' | 'pop', animation: PageAnimation): void {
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

  /**
   * Creates a registered page's controller outside the stack (the side menu's
   * page, the tabs of a container page): reactive, with its `init()` run.
   * Null for a page without a controller. Its holders need it at once, so the
   * page must give its controller eagerly (`ctrl`) or have been preloaded; a lazy
   * page whose class has not arrived throws.
   */
  createController<N extends keyof M & string>(name: N, ...[options]: PushArgs<M[N]>): object | null {
    const Ctrl = this.readyClass(name);
    if (Ctrl === undefined) throw new Error(`page ${name} has a lazily loaded controller that is not loaded yet`);
    return this.makeOutside(name, Ctrl, options ?? {});
  }

  private makeOutside(name: string, Ctrl: StoredCtrlClass | null, options: PageOptions): object | null {
    const ctrl = Ctrl ? this.construct(name, Ctrl, options) : null;
    if (ctrl) this.runInit(name, ctrl);
    return ctrl;
  }

  /**
   * `createController` for a holder that can wait: a page whose class is at hand is made at
   * once, a lazy one once its class has arrived (a promise of it).
   */
  controllerFor<N extends keyof M & string>(
    name: N,
    ...[options]: PushArgs<M[N]>
  ): object | null | Promise<object | null> {
    const Ctrl = this.readyClass(name);
    if (Ctrl !== undefined) return this.makeOutside(name, Ctrl, options ?? {});
    return this.loadClass(name).then((Loaded) => this.makeOutside(name, Loaded, options ?? {}));
  }

  private getContext(): NavigatorHost | null {
    return typeof this.context === 'function' ? this.context() : this.context;
  }

  private construct(name: string, Ctrl: StoredCtrlClass, options: PageOptions): PageController {
    const ctx = this.getContext();
    if (!ctx) throw new Error(`navigator has no app context to create the page ${name}`);
    // the options pushed with this page's name are of the type its definition declares
    const Made = Ctrl as new (ctx: NavigatorHost, options: PageOptions) => object;
    return reactive(new Made(ctx, options));
  }

  private runInit(name: string, ctrl: PageController): void {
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

  /** A lazy page: its controller is made once the class has arrived, if the page is still on the stack. */
  private startLater(entry: PageEntry): void {
    const name = entry.name;
    this.loadClass(name).then(
      (Ctrl) => {
        if (!this.onStack(entry)) return;
        let ctrl: PageController;
        try {
          ctrl = this.construct(name, Ctrl, entry.options);
        } catch (err) {
          this.takeOff(entry);
          console.error(`page ${name} could not be created`, err);
          return;
        }
        entry.ctrl = ctrl;
        try {
          this.runInit(name, ctrl);
        } catch (err) {
          console.error(`page ${name} init failed`, err);
        }
        if (this.definition(name)?.preloadWhenShown) this.preloadAfterShown(name);
      },
      (err: unknown) => {
        this.takeOff(entry);
        console.error(`page ${name} could not be loaded`, err);
      },
    );
  }

  private onStack(entry: PageEntry): boolean {
    const raw = toRaw(entry);
    return this.stack.some((e) => toRaw(e) === raw);
  }

  /** Removes a page whose controller could not be made; the page below comes back as on a pop. */
  private takeOff(entry: PageEntry): void {
    const raw = toRaw(entry);
    const at = this.stack.findIndex((e) => toRaw(e) === raw);
    if (at < 0) return;
    const wasTop = at === this.stack.length - 1;
    this.stack.splice(at, 1);
    if (wasTop) this.startMotion('pop', entry.animation);
  }

  /** Once the page's view has arrived, and after a pause, the pages it names load (every lazy one for `true`). */
  private preloadAfterShown(name: string): void {
    const wanted = this.definition(name)?.preloadWhenShown;
    const clock: Clock | undefined = this.getContext()?.platform?.clock;
    if (!wanted || !clock) return;
    const list = wanted === true ? null : wanted;
    const key = list ? list.join(' ') : 'all';
    if (this.preloadsStarted.has(key)) return;
    this.preloadsStarted.add(key);
    started(this.definition(name)!.view).then(
      () => clock.setTimeout(() => void this.preload(list ?? undefined), PRELOAD_DELAY_MS),
      () => {
        // the view shows its own failure; the pages load on their first push
        this.preloadsStarted.delete(key);
      },
    );
  }

  private disposeEntry(entry: PageEntry): void {
    this.disposeController(entry.ctrl);
  }
}
