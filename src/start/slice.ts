/**
 * The start-up subsystem's slice: its part of the root, its storage keys, the store loader and
 * the store choice route, created once at start.
 */
import type { AppContext } from '../core/context';
import { Hooks } from '../core/hooks';
import type { StoreListEntry } from '../core/store-list';
import type { DataLoader } from './data-loading';
import type { AppLifecycle } from './device-script';
import type { PageStep, StoreRouteOrigin } from './stores.ctrl';
import { START_KEYS } from './keys';

/** the navigator's first page */
export const LOADING_PAGE = 'loading';

/** The start-up subsystem's part of the root. */
export interface StartRoot {
  initialPage: typeof LOADING_PAGE;
  /** false once the start-up check could not confirm the app's version */
  versionChecked: boolean;
  /** the update-check latch: false while a check or download runs */
  updateChecked: boolean;
  /** the store whose data is loaded or being loaded */
  selectedMainStore: StoreListEntry | null;
}

export function createStartRoot(): StartRoot {
  return { initialPage: LOADING_PAGE, versionChecked: true, updateChecked: false, selectedMainStore: null };
}

/** What the start-up needs of the catalogue, which registers it as its slice is made. */
export interface StartHooks {
  /** the load of the catalogue rules; null when they are here already */
  catalogueRulesLoad: () => Promise<unknown> | null;
}

export class StartSlice {
  /** what the start-up needs of the catalogue, registered by the catalogue's slice */
  readonly hooks = new Hooks<StartHooks>('the start-up');
  private assembled = false;
  private readonly waiting: Array<() => void> = [];

  /**
   * @param assembleRest asks for the rest of the context (the store loader, the slices above the
   *   start), which comes after the first page; it calls `restAssembled` once it is there
   */
  constructor(
    private readonly ctx: AppContext,
    private readonly assembleRest: (() => void) | null = null,
  ) {
    ctx.common.hooks.register({ isFirstStoreChoice: () => this.isFirstStoreChoice() });
    ctx.links.storeSearch = (options) => ctx.nav.pushPage('multiStore', options);
  }

  /** whether the whole context is there: the store loader and every slice */
  get isAssembled(): boolean {
    return this.assembled;
  }

  /** The rest of the context is there: what waited for it runs, in the order it asked. */
  restAssembled(): void {
    this.assembled = true;
    for (const run of this.waiting.splice(0)) run();
  }

  /** Runs `run` on the whole context: at once when it is there, else once it is (asking for it). */
  withWholeContext(run: () => void): void {
    if (this.assembled) {
      run();
      return;
    }
    this.waiting.push(run);
    this.assembleRest?.();
  }

  /** the whole context, for a step that can wait for it */
  wholeContext(): Promise<void> {
    return new Promise((resolve) => this.withWholeContext(resolve));
  }

  /** the store-list route (the store change buttons of the pages beyond the start) */
  goStores(from: StoreRouteOrigin = 'other'): PageStep | null {
    return this.ctx.storeChange.goStores(this.ctx, from);
  }

  /** whether the store choice is the first one of this device (the back button then closes the app) */
  isFirstStoreChoice(): boolean {
    return String(this.ctx.platform.storage.get(START_KEYS.setStoreFirstTime)) === 'true';
  }
}

declare module '../core/context' {
  interface AppContext {
    start: StartSlice;
    /** the store loader: store loads, downloads and update checks */
    loader: DataLoader;
    /** the app-paused flag and `openInApp`, as the device script sets them */
    lifecycle: AppLifecycle;
  }
}

declare module '../core/root-state' {
  // merged into the root's type: no members of its own
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends StartRoot {}
}
