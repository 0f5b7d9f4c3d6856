import { toRaw } from 'vue';
import type { PageDefinition, PageName, PageOptionsMap, StoredCtrlClass } from './page-registry';
import type { Clock } from '../platform/clock';
import { completeInPlace } from './complete-in-place';
import {
  StartNavigator,
  type ContextSource,
  type PageController,
  type PageEntry,
  type PageOptions,
  type PushArgs,
} from './start-navigator';

// the types the navigator's callers speak in, with the navigator
export type {
  NavOptions,
  PageAnimation,
  PageController,
  PageEntry,
  PageOptions,
  PagePoppedEvent,
  PagePoppedListener,
  PushArgs,
} from './start-navigator';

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
 *
 * The start's part (start-navigator.ts) comes with the first page; this whole one comes with
 * the rest of the app and completes it in place (`Navigator.complete`).
 */

/** the pause between the page that starts the preload arriving and the preload, left to its own work */
export const PRELOAD_DELAY_MS = 1500;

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

export class Navigator<M extends object = PageOptionsMap> extends StartNavigator<M> {
  // The whole navigator's own state has no initialisers: `setUpRest` sets it, for a navigator
  // made whole at once as for the start's, completed in place.
  /** the lazy classes' loads under way, by page name */
  declare private loading: Map<string, Promise<StoredCtrlClass>>;
  /** the preloads started after a page was shown: 'all', or the page names of a list */
  declare private preloadsStarted: Set<string>;

  constructor(registry: { readonly [N in keyof M]?: PageDefinition } = {}, context: ContextSource | null = null) {
    super(registry, context);
    this.setUpRest();
  }

  /**
   * The start's navigator made whole, in place, once the rest of the app is here: the pages
   * that come after the start's are added, then what was asked of it before it was here runs.
   */
  static complete(nav: StartNavigator, pages: { readonly [N in PageName]?: PageDefinition }): Navigator {
    const whole = completeInPlace(nav, Navigator as { prototype: Navigator });
    whole.setUpRest();
    whole.register(pages);
    for (const run of whole.beforeWhole.splice(0)) run();
    return whole;
  }

  private setUpRest(): void {
    this.loading = new Map();
    this.preloadsStarted = new Set();
  }

  /** Adds pages to the registry: the ones that come after the start's. */
  register(pages: { readonly [N in keyof M]?: PageDefinition }): void {
    Object.assign(this.registry, pages);
  }

  setContext(context: ContextSource): void {
    this.context = context;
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

  /** A lazy page: its controller is made once the class has arrived, if the page is still on the stack. */
  protected override startLater(entry: PageEntry): void {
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

  /** Once the page's view has arrived, and after a pause, the pages it names load (every lazy one for `true`). */
  protected override preloadAfterShown(name: string): void {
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
}
