import { markRaw, reactive, shallowReactive, toRaw } from 'vue';
import type { AppContext } from '../core/context';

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
 */

export type PageAnimation = 'slide' | 'fade' | 'none';

export interface NavOptions {
  animation?: PageAnimation;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageOptions = Record<string, any>;

export interface PageController {
  init?(): void | Promise<void>;
  dispose?(): void;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageCtrlClass = new (ctx: AppContext, options: any) => object;

export interface PageDefinition {
  /** the page's controller; a page without one gets ctrl null */
  ctrl?: PageCtrlClass;
  /** lazy import of the page's view (a .vue module) */
  view: () => Promise<{ default: unknown }>;
}

export type PageRegistry = Record<string, PageDefinition>;

export interface PageEntry<C = any> {
  /** unique per push, to tell two pushes of one page name apart */
  readonly id: number;
  readonly name: string;
  readonly options: PageOptions;
  /** the page's controller (reactive), null for pages without one */
  ctrl: C;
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

type ContextSource = AppContext | (() => AppContext);

export class Navigator {
  private readonly stack: PageEntry[] = shallowReactive([]);
  private readonly listeners = new Set<PagePoppedListener>();
  private nextId = 1;
  private context: ContextSource | null;
  /** the direction of the last change, for the view's transition */
  readonly motion = shallowReactive({ kind: 'push' as 'push' | 'pop', animation: 'none' as PageAnimation });

  /**
   * @param registry page name -> controller and view; a name missing from it
   *   gets a page with ctrl null (controller tests pass only the pages they need)
   * @param context the app context (or a getter, since the context holds the navigator)
   */
  constructor(
    private readonly registry: PageRegistry = {},
    context: ContextSource | null = null,
  ) {
    this.context = context;
    markRaw(this.registry);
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
  get topPageName(): string | null {
    return this.topPage?.name ?? null;
  }
  get topPageOptions(): PageOptions | null {
    return this.topPage?.options ?? null;
  }

  /** the registered definition of a page, for the view */
  /** whether a page of that name can be shown (pages of features not built yet are absent) */
  has(name: string): boolean {
    return this.definition(name) !== undefined;
  }

  definition(name: string): PageDefinition | undefined {
    return Object.prototype.hasOwnProperty.call(this.registry, name) ? this.registry[name] : undefined;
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

  pushPage(name: string, options: PageOptions = {}, nav: NavOptions = {}): PageEntry {
    const entry = this.makeEntry(name, options, nav.animation ?? 'slide');
    this.stack.push(entry);
    this.motion.kind = 'push';
    this.motion.animation = entry.animation;
    this.startController(entry);
    return entry;
  }

  /** Removes the top page. With a single page nothing happens (answers null). */
  popPage(nav: NavOptions = {}): PageEntry | null {
    if (this.stack.length < 2) return null;
    const leavePage = this.stack.pop()!;
    this.motion.kind = 'pop';
    this.motion.animation = nav.animation ?? leavePage.animation;
    this.disposeEntry(leavePage);
    const event: PagePoppedEvent = { leavePage, enterPage: this.topPage };
    for (const fn of [...this.listeners]) fn(event);
    return leavePage;
  }

  /** Replaces the whole stack by one page. */
  resetToPage(name: string, options: PageOptions = {}, nav: NavOptions = {}): PageEntry {
    const entry = this.makeEntry(name, options, nav.animation ?? 'none');
    const old = this.stack.splice(0, this.stack.length, entry);
    this.motion.kind = 'push';
    this.motion.animation = entry.animation;
    for (const e of old.reverse()) this.disposeEntry(e);
    this.startController(entry);
    return entry;
  }

  /** Replaces the top page (or pushes when the stack is empty). */
  replacePage(name: string, options: PageOptions = {}, nav: NavOptions = {}): PageEntry {
    const entry = this.makeEntry(name, options, nav.animation ?? 'none');
    const old = this.stack.length ? this.stack.splice(this.stack.length - 1, 1, entry) : (this.stack.push(entry), []);
    this.motion.kind = 'push';
    this.motion.animation = entry.animation;
    for (const e of old) this.disposeEntry(e);
    this.startController(entry);
    return entry;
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
   * Null for a page without a controller.
   */
  createController(name: string, options: PageOptions = {}): object | null {
    const ctrl = this.construct(name, options);
    if (ctrl) this.runInit(name, ctrl);
    return ctrl;
  }

  private construct(name: string, options: PageOptions): PageController | null {
    const Ctrl = this.definition(name)?.ctrl;
    if (!Ctrl) return null;
    const ctx = typeof this.context === 'function' ? this.context() : this.context;
    if (!ctx) throw new Error(`navigator has no app context to create the page ${name}`);
    return reactive(new Ctrl(ctx, options)) as PageController;
  }

  private runInit(name: string, ctrl: PageController): void {
    if (typeof ctrl.init !== 'function') return;
    const result = ctrl.init();
    if (result && typeof (result as Promise<void>).catch === 'function') {
      (result as Promise<void>).catch((err) => console.error(`page ${name} init failed`, err));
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
    let ctrl: PageController | null;
    try {
      ctrl = this.construct(entry.name, entry.options);
    } catch (err) {
      // a page whose controller failed is not left on the stack without one
      const at = this.stack.indexOf(entry);
      if (at >= 0) this.stack.splice(at, 1);
      throw err;
    }
    entry.ctrl = ctrl;
    if (ctrl) this.runInit(entry.name, ctrl);
  }

  private disposeEntry(entry: PageEntry): void {
    this.disposeController(entry.ctrl);
  }
}
