/*
 * Drives the page stack with small controllers that write to the shared `made` list. Eager pages
 * get their controller during the push, lazy ones when the test settles their load, and the last
 * group begins with a StartNavigator that Navigator.complete turns into the full one. `made` and
 * PageA.count outlive a test, so the setups reset them. In the lazy tests a settled load takes
 * effect only after `await loads()`, and the preload tests also await it before they advance the
 * fake clock.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import type { AppContext } from './context';
import { FakeClock } from '../platform/testing/fake-clock';
import { Navigator, PRELOAD_DELAY_MS, type PageOptions } from './navigator';
import { MOTION_MAX_MS, StartNavigator } from './start-navigator';
import type { PageDefinition, PageName } from './page-registry';

/** the navigator under test serves pages of any name */
type TestPages = Record<string, PageOptions>;
type PageRegistry = Record<string, PageDefinition>;

/**
 * A view load that settles at once with an empty component; nothing in these tests renders it.
 */
const view = () => Promise.resolve({ default: {} });

/** controllers that record their construction, init and disposal */
const made: string[] = [];
/**
 * The running count tells instances apart, so `made` reads A1, A2 and so on. The constructor reads
 * ctx.nav, so the navigator must be on the context before the first PageA is pushed.
 */
class PageA {
  static count = 0;
  n: number;
  loaded = false;
  topAtConstruction: string | null;
  constructor(
    readonly ctx: AppContext,
    readonly options: Record<string, unknown>,
  ) {
    this.n = ++PageA.count;
    this.topAtConstruction = ctx.nav.topPageName;
    made.push(`A${this.n}`);
  }
  init() {
    this.loaded = true;
  }
  /**
   * Writes to the same list as the constructor, which lets a test compare the order of creation
   * and disposal in one array.
   */
  dispose() {
    made.push(`dispose A${this.n}`);
  }
}
/**
 * Has neither init nor dispose, so pushing and leaving it also covers controllers without those
 * methods. It leaves no trace in `made`.
 */
class PageB {
  constructor(readonly ctx: AppContext) {}
}
class Broken {
  constructor() {
    throw new Error('broken page');
  }
}

const registry: PageRegistry = {
  a: { ctrl: PageA, view },
  b: { ctrl: PageB, view },
  broken: { ctrl: Broken, view },
  plain: { view },
};

/**
 * Context and navigator need each other: the navigator gets a function returning the context, and
 * is put on that same object afterwards. There is no platform on this context, so tests that need
 * time add a clock themselves.
 */
function setup() {
  made.length = 0;
  PageA.count = 0;
  const ctx = {} as AppContext;
  const nav = new Navigator<TestPages>(registry, () => ctx);
  Object.assign(ctx, { nav });
  return { nav, ctx };
}

/**
 * Typed with StartNavigator so that it serves both kinds of navigator, listing the stack from the
 * bottom page to the top one.
 */
const names = (nav: StartNavigator<TestPages>) => nav.pages.map((p) => p.name);

describe('Navigator', () => {
  it('pushes pages with their options and animation, each with a fresh controller', () => {
    const { nav } = setup();
    nav.pushPage('a', { x: 1 }, { animation: 'none' });
    const second = nav.pushPage('a', { x: 2 });
    expect(names(nav)).toEqual(['a', 'a']);
    expect(nav.topPageName).toBe('a');
    expect(nav.topPageOptions).toEqual({ x: 2 });
    // This push named no animation, so it falls back to the slide.
    expect(second.animation).toBe('slide');
    const [c1, c2] = nav.pages.map((p) => p.ctrl as PageA);
    expect(c1).not.toBe(c2);
    expect([c1.n, c2.n]).toEqual([1, 2]);
    expect(c2.options).toEqual({ x: 2 });
    // made reactive, init run on the reactive controller, own page already on top when constructed
    expect(isReactive(c2)).toBe(true);
    expect(c2.loaded).toBe(true);
    expect(c2.topAtConstruction).toBe('a');
  });

  it('keeps the page below alive when a page is pushed over it and popped again', () => {
    const { nav } = setup();
    nav.pushPage('a', {});
    const below = nav.topPage!.ctrl as PageA;
    // init had set this to true. If coming back ran init again, the flag would be true once more
    // and the check after the pop would fail.
    (below as { loaded: boolean }).loaded = false; // page state that must survive
    nav.pushPage('b');
    expect(nav.popPage()?.name).toBe('b');
    expect(nav.topPage!.ctrl).toBe(below);
    expect(below.loaded).toBe(false);
    // A single entry means the page below was neither made a second time nor disposed while it was
    // covered.
    expect(made).toEqual(['A1']);
  });

  it('fires page-popped with the leaving and the returning page, and stops on removal', () => {
    const { nav } = setup();
    const seen: Array<[string, string | null]> = [];
    const stop = nav.onPagePopped((e) => seen.push([e.leavePage.name, e.enterPage?.name ?? null]));
    nav.pushPage('a');
    nav.pushPage('b');
    nav.pushPage('plain');
    nav.popPage();
    nav.resetToPage('b'); // a reset is not a pop
    nav.pushPage('a');
    nav.popPage();
    stop();
    nav.pushPage('a');
    nav.popPage();
    // Three pops happen but only two are seen. The first leaves "plain" for "b"; the reset then
    // leaves "b" alone, so the second goes from "a" to "b"; the third comes after stop().
    expect(seen).toEqual([
      ['plain', 'b'],
      ['a', 'b'],
    ]);
  });

  it('does nothing when asked to pop the last page', () => {
    const { nav } = setup();
    const fn = vi.fn();
    nav.onPagePopped(fn);
    nav.pushPage('a');
    // The last page stays and the listener is not called, so a caller can tell from null that
    // there was nothing to go back to.
    expect(nav.popPage()).toBeNull();
    expect(names(nav)).toEqual(['a']);
    expect(fn).not.toHaveBeenCalled();
  });

  it('reset leaves one page and disposes the others, replace swaps only the top', () => {
    const { nav } = setup();
    nav.pushPage('a');
    nav.pushPage('a');
    nav.pushPage('b');
    nav.replacePage('a', { y: 1 });
    expect(names(nav)).toEqual(['a', 'a', 'a']);
    expect(nav.topPageOptions).toEqual({ y: 1 });
    nav.resetToPage('b', { z: 1 });
    expect(names(nav)).toEqual(['b']);
    // The replace takes "b" off and makes A3. The reset then disposes from the top down, so A3
    // goes before A2 and A1.
    expect(made).toEqual(['A1', 'A2', 'A3', 'dispose A3', 'dispose A2', 'dispose A1']);
  });

  it('pages without a controller or registration get ctrl null', () => {
    const { nav } = setup();
    nav.pushPage('plain');
    // An unregistered name is no error: the page goes on the stack with its options and simply has
    // no controller.
    nav.pushPage('notRegistered', { k: 1 });
    expect(nav.pages.map((p) => p.ctrl)).toEqual([null, null]);
    expect(nav.topPageOptions).toEqual({ k: 1 });
  });

  it('a controller that fails is not left on the stack', () => {
    const { nav } = setup();
    nav.pushPage('a');
    // For an eager page the constructor's error reaches the caller of pushPage, and the stack is
    // back to what it was before the call.
    expect(() => nav.pushPage('broken')).toThrow('broken page');
    expect(names(nav)).toEqual(['a']);
  });

  it('tells late callbacks whether their page is still the top one', () => {
    const { nav } = setup();
    nav.pushPage('a');
    const first = nav.topPage!.ctrl as PageA;
    expect(nav.isCurrent(first)).toBe(true);
    nav.pushPage('a');
    // Being covered ends isCurrent but not isAlive. A late callback that only updates its page's
    // state can ask isAlive; one that opens another page needs isCurrent.
    expect(nav.isCurrent(first)).toBe(false);
    expect(nav.isAlive(first)).toBe(true);
    nav.resetToPage('b');
    expect(nav.isAlive(first)).toBe(false);
  });
});

describe('Navigator motion: the pages take no taps while one moves', () => {
  function timedSetup() {
    const clock = new FakeClock();
    const { nav, ctx } = setup();
    // The clock joins the context after the navigator is built but before the first push, which is
    // early enough because the navigator gets its context through a function.
    (ctx as { platform: unknown }).platform = { clock };
    return { nav, clock };
  }

  it.each([
    { change: 'a slide push', run: (nav: Navigator<TestPages>) => nav.pushPage('a'), moving: true, kind: 'push' },
    {
      change: 'a lift push',
      run: (nav: Navigator<TestPages>) => nav.pushPage('a', {}, { animation: 'lift' }),
      moving: true,
      kind: 'push',
    },
    {
      change: 'a push without animation',
      run: (nav: Navigator<TestPages>) => nav.pushPage('a', {}, { animation: 'none' }),
      moving: false,
      kind: 'push',
    },
    {
      change: 'the pop of a lifted page',
      run: (nav: Navigator<TestPages>) => nav.popPage(),
      moving: true,
      kind: 'pop',
    },
    { change: 'a plain reset', run: (nav: Navigator<TestPages>) => nav.resetToPage('b'), moving: false, kind: 'push' },
  ])('$change: moving $moving until the view reports the end', ({ run, moving, kind }) => {
    const { nav } = timedSetup();
    // Two pages go on first, so the pop row has a lifted page to take off and one to return to.
    nav.pushPage('b', {}, { animation: 'none' });
    nav.pushPage('a', {}, { animation: 'lift' });
    // Ends the motion of the lift push. Without this, `moving` would still be true in the rows
    // that expect false.
    nav.motionEnded();
    run(nav);
    expect(nav.motion.moving).toBe(moving);
    // A reset reports the kind "push", as the last row of the table shows; only going back counts
    // as "pop".
    expect(nav.motion.kind).toBe(kind);
    nav.motionEnded();
    expect(nav.motion.moving).toBe(false);
  });

  it('a pop runs the animation its page came in with', () => {
    const { nav } = timedSetup();
    nav.pushPage('b', {}, { animation: 'none' });
    nav.pushPage('a', {}, { animation: 'lift' });
    // popPage is given no animation here, so "lift" can only come from what was kept with the page
    // when it was pushed.
    nav.popPage();
    expect(nav.motion).toMatchObject({ kind: 'pop', animation: 'lift', moving: true });
  });

  it('taps come back after the longest motion even when the view never reports its end', () => {
    const { nav, clock } = timedSetup();
    nav.pushPage('a');
    clock.advance(MOTION_MAX_MS / 2);
    // a second change starts its own wait: the first one's timer leaves it alone
    nav.pushPage('a');
    clock.advance(MOTION_MAX_MS / 2);
    expect(nav.motion.moving).toBe(true);
    // One and a half waits after the first push is one full wait after the second, so the second
    // push's own timer now ends the motion.
    clock.advance(MOTION_MAX_MS / 2);
    expect(nav.motion.moving).toBe(false);
  });
});

/** a controller load that the test settles by hand */
function deferredLoad() {
  // The promise runs its executor at once, so `settle` is filled before the return spreads it.
  // Each call of `load` hands out this same promise, so a repeated load settles the same way as
  // the first, while the mock counts the calls.
  let settle!: { resolve: (c: unknown) => void; reject: (e: unknown) => void };
  const promise = new Promise<unknown>((resolve, reject) => (settle = { resolve, reject }));
  const load = vi.fn(() => promise);
  return { load, ...settle };
}

/** lets the load's promise chain run */
const loads = () => new Promise((resolve) => setTimeout(resolve, 0));

/** a navigator over the eager pages above and two lazy ones whose loads the test settles */
function lazySetup(extra: PageRegistry = {}) {
  const lazy = deferredLoad();
  const other = deferredLoad();
  // Called for its context and for resetting `made` and the count; the navigator it builds is not
  // used.
  const { ctx } = setup();
  const nav = new Navigator<TestPages>(
    {
      ...registry,
      lazy: { loadCtrl: lazy.load as never, view },
      other: { loadCtrl: other.load as never, view },
      ...extra,
    },
    () => ctx,
  );
  // Overwrites the navigator that setup put on the context, so controllers read topPageName from
  // the one under test.
  Object.assign(ctx, { nav });
  return { nav, ctx, lazy, other };
}

describe('Navigator with lazily loaded controllers', () => {
  it('pushes the page at once and makes its controller when the class arrives; later pushes are synchronous', async () => {
    const { nav, lazy } = lazySetup();
    nav.pushPage('a');
    const entry = nav.pushPage('lazy', { x: 1 }, { animation: 'fade' });
    // on the stack before its class: the back button and late callbacks see it
    expect(names(nav)).toEqual(['a', 'lazy']);
    expect(entry.ctrl).toBeNull();
    // With no controller yet, the stack entry itself serves to ask whether the page is on top.
    expect(nav.isCurrent(entry)).toBe(true);
    expect(made).toEqual(['A1']);

    lazy.resolve(PageA);
    await loads();
    const ctrl = entry.ctrl as PageA;
    expect(ctrl).toBeInstanceOf(PageA);
    expect(ctrl.options).toEqual({ x: 1 });
    expect(isReactive(ctrl)).toBe(true);
    expect(ctrl.loaded).toBe(true);
    expect(ctrl.topAtConstruction).toBe('lazy');
    expect(nav.isCurrent(ctrl)).toBe(true);

    // The class is kept from the first load, so the controller is there as soon as pushPage
    // returns, with no wait in between.
    const again = nav.pushPage('lazy', { x: 2 });
    expect((again.ctrl as PageA).options).toEqual({ x: 2 });
    expect(lazy.load).toHaveBeenCalledTimes(1);
  });

  it('two pushes during one load share it, and each gets its own controller', async () => {
    const { nav, lazy } = lazySetup();
    const first = nav.pushPage('lazy', { n: 1 });
    const second = nav.pushPage('lazy', { n: 2 });
    lazy.resolve(PageA);
    await loads();
    expect(lazy.load).toHaveBeenCalledTimes(1);
    // The load is shared but the options are not: each waiting entry is built with those of its
    // own push.
    expect([(first.ctrl as PageA).options, (second.ctrl as PageA).options]).toEqual([{ n: 1 }, { n: 2 }]);
  });

  it.each([
    ['popped', (nav: Navigator<TestPages>) => nav.popPage()],
    ['reset away', (nav: Navigator<TestPages>) => nav.resetToPage('b')],
    ['replaced', (nav: Navigator<TestPages>) => nav.replacePage('b')],
  ])('a page %s before its class arrives gets no controller', async (_how, leave) => {
    const { nav, lazy } = lazySetup();
    nav.pushPage('a');
    const entry = nav.pushPage('lazy');
    leave(nav);
    lazy.resolve(PageA);
    await loads();
    expect(entry.ctrl).toBeNull();
    // Disposals are left out because the rows differ there: the reset also disposes A1, while the
    // pop and the replace leave it on the stack. What counts is that no A2 was made.
    expect(made.filter((m) => !m.startsWith('dispose'))).toEqual(['A1']);
    expect(nav.pages.some((p) => p.ctrl === null && p.name === 'lazy')).toBe(false);
  });

  it('makes the controller of a page still on the stack though another page came over it', async () => {
    const { nav, lazy } = lazySetup();
    const entry = nav.pushPage('lazy');
    nav.pushPage('b');
    lazy.resolve(PageA);
    await loads();
    // Staying on the stack is enough for the controller to be made and its init run; the page need
    // not be the top one when the class arrives.
    expect((entry.ctrl as PageA).loaded).toBe(true);
    expect(names(nav)).toEqual(['lazy', 'b']);
  });

  type Settle = (l: ReturnType<typeof deferredLoad>) => void;
  it.each<[string, Settle, string, number]>([
    // a failed load is not kept, so the next push loads again
    ['the load fails', (l) => l.reject(new Error('chunk missing')), 'could not be loaded', 2],
    ['the module has no class', (l) => l.resolve(undefined), 'could not be loaded', 2],
    // the class is kept: the next push constructs at once and fails as an eager page does
    ['the constructor fails', (l) => l.resolve(Broken), 'could not be created', 1],
  ])('takes the page off the stack again when %s and logs', async (_case, settle, logged, loadsAfterRetry) => {
    // Keeps the expected messages out of the test output and records them for the check below. The
    // finally block restores the console even when an expectation fails.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { nav, lazy } = lazySetup();
      nav.pushPage('a');
      nav.pushPage('lazy');
      settle(lazy);
      await loads();
      expect(names(nav)).toEqual(['a']);
      // The page is taken away as a step back, so the motion is a pop although nobody called
      // popPage.
      expect(nav.motion.kind).toBe('pop');
      expect(error.mock.calls.some((c) => String(c[0]).includes(logged))).toBe(true);

      // Only the row with the failing constructor throws here, since its class is already loaded.
      // In the other two rows the push returns normally and the page goes away once the second
      // load has failed, hence the wait that follows.
      try {
        nav.pushPage('lazy');
      } catch (err) {
        expect(String(err)).toContain('broken page');
      }
      await loads();
      expect(lazy.load).toHaveBeenCalledTimes(loadsAfterRetry);
      expect(names(nav)).toEqual(['a']);
    } finally {
      error.mockRestore();
    }
  });

  it('a failing load leaves the pages over it in place', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { nav, lazy } = lazySetup();
      nav.pushPage('a');
      nav.pushPage('lazy');
      nav.pushPage('b');
      lazy.reject(new Error('offline'));
      await loads();
      // The failed page is taken out from between the other two, not popped from the top.
      expect(names(nav)).toEqual(['a', 'b']);
      expect(nav.topPageName).toBe('b');
    } finally {
      error.mockRestore();
    }
  });

  it('preload loads the lazy classes so the next push is synchronous; eager and unknown pages need nothing', async () => {
    const lazyView = vi.fn(view);
    const eagerView = vi.fn(view);
    const { nav, lazy, other } = lazySetup({ a: { ctrl: PageA, view: eagerView } });
    // the lazy page's definition is made afresh for each setup
    Object.assign(nav.definition('lazy')!, { view: lazyView });
    // The load must start within this call, since the count is checked before anything is awaited.
    // Names without a lazy class in the list do no harm.
    const done = nav.preload(['lazy', 'a', 'plain', 'notRegistered']);
    expect(lazy.load).toHaveBeenCalledTimes(1);
    // the lazy page's view comes along; the eager page's is left to its first showing
    expect(lazyView).toHaveBeenCalledTimes(1);
    expect(eagerView).not.toHaveBeenCalled();
    expect(other.load).not.toHaveBeenCalled();
    // Has to come before awaiting `done`, which waits for the class and would otherwise hang the
    // test.
    lazy.resolve(PageA);
    await done;
    const entry = nav.pushPage('lazy', { x: 3 });
    expect((entry.ctrl as PageA).options).toEqual({ x: 3 });
    expect((entry.ctrl as PageA).loaded).toBe(true);
    expect(lazy.load).toHaveBeenCalledTimes(1);
  });

  it('preload with no names loads every lazy page; a failure is logged, not thrown, and the push loads again', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { nav, lazy, other } = lazySetup();
      const done = nav.preload();
      lazy.resolve(PageA);
      other.reject(new Error('offline'));
      // One load succeeds and the other fails, yet the promise resolves: a caller need not catch
      // anything, and the failure shows only as one warning.
      await expect(done).resolves.toBeUndefined();
      expect(warn).toHaveBeenCalledTimes(1);
      expect(nav.pushPage('lazy').ctrl).toBeInstanceOf(PageA);
      nav.pushPage('other');
      // One call came from the preload and one from this push, because a failed load is not kept.
      expect(other.load).toHaveBeenCalledTimes(2);
      // Lets the second failure run its course while console.error is still replaced.
      await loads();
    } finally {
      warn.mockRestore();
      error.mockRestore();
    }
  });

  it('createController makes eager and loaded pages at once and refuses a lazy page not loaded yet', async () => {
    const { nav, lazy } = lazySetup();
    expect((nav.createController('a', { m: 1 }) as PageA).loaded).toBe(true);
    expect(nav.createController('plain')).toBeNull();
    // This method returns the controller itself, so it cannot wait for a class as a pushed page
    // does. The page has to be preloaded first.
    expect(() => nav.createController('lazy')).toThrow(/not loaded/);
    lazy.resolve(PageA);
    await nav.preload(['lazy']);
    expect((nav.createController('lazy', { m: 2 }) as PageA).options).toEqual({ m: 2 });
  });

  it('tells the view whether a page waits for a controller', () => {
    const { nav } = lazySetup();
    // The lazy page answers true before its class is loaded, so the view can tell a controller
    // still to come from a page that has none.
    expect(['a', 'lazy', 'plain', 'notRegistered'].map((n) => nav.hasController(n))).toEqual([
      true,
      true,
      false,
      false,
    ]);
  });

  it('a page naming the next step preloads only those pages, once, beside the full preload of another', async () => {
    const clock = new FakeClock();
    const { nav, ctx, lazy, other } = lazySetup({
      choose: { ctrl: PageB, view, preloadWhenShown: ['lazy'] as unknown as readonly PageName[] },
      start: { ctrl: PageB, view, preloadWhenShown: true },
    });
    (ctx as { platform: unknown }).platform = { clock };
    nav.resetToPage('choose');
    // Pending promises run before the clock moves, so that a pause started from one of them is
    // already counting when the time is advanced.
    await loads();
    clock.advance(PRELOAD_DELAY_MS);
    expect(lazy.load).toHaveBeenCalledTimes(1);
    expect(other.load).not.toHaveBeenCalled();
    nav.resetToPage('choose');
    await loads();
    clock.advance(PRELOAD_DELAY_MS);
    // The first load has not settled yet, so showing the page again must not start another even
    // while one is under way.
    expect(lazy.load).toHaveBeenCalledTimes(1);
    // the full preload still runs once its page shows
    nav.resetToPage('start');
    await loads();
    clock.advance(PRELOAD_DELAY_MS);
    expect(other.load).toHaveBeenCalledTimes(1);
  });

  it('once the page that starts it has been shown, preloads after a pause, once a run', async () => {
    const clock = new FakeClock();
    const { nav, ctx, lazy, other } = lazySetup({ start: { ctrl: PageB, view, preloadWhenShown: true } });
    (ctx as { platform: unknown }).platform = { clock };
    // This page asks for no preload, so even twice the pause loads nothing.
    nav.pushPage('a');
    await loads();
    clock.advance(PRELOAD_DELAY_MS * 2);
    expect(lazy.load).not.toHaveBeenCalled();

    nav.resetToPage('start');
    await loads();
    // One millisecond short of the pause nothing may load; the next one completes it and starts
    // both lazy pages.
    clock.advance(PRELOAD_DELAY_MS - 1);
    expect(lazy.load).not.toHaveBeenCalled();
    clock.advance(1);
    expect(lazy.load).toHaveBeenCalledTimes(1);
    expect(other.load).toHaveBeenCalledTimes(1);

    lazy.resolve(PageA);
    other.resolve(PageA);
    await loads();
    nav.resetToPage('start');
    await loads();
    clock.advance(PRELOAD_DELAY_MS);
    expect(nav.pushPage('lazy').ctrl).toBeInstanceOf(PageA);
    // Showing the start page again and waiting out the pause added no load, and the push used the
    // class already kept.
    expect(lazy.load).toHaveBeenCalledTimes(1);
  });
});

describe("the start's navigator, made whole in place once the rest of the app is here", () => {
  /** a start navigator over an eager page that preloads the next step and a lazy page */
  function startSetup() {
    const clock = new FakeClock();
    const lazy = deferredLoad();
    const home = deferredLoad();
    const ctx = { platform: { clock } } as unknown as AppContext;
    // "choose" names "home" for its preload, but "home" is not registered here. It arrives only
    // with Navigator.complete.
    const nav = new StartNavigator<TestPages>(
      {
        ...registry,
        choose: { ctrl: PageB, view, preloadWhenShown: ['home'] as unknown as readonly PageName[] },
        lazy: { loadCtrl: lazy.load as never, view },
      },
      () => ctx,
    );
    Object.assign(ctx, { nav });
    // This setup does not go through setup(), so it clears the shared list and the count itself.
    made.length = 0;
    PageA.count = 0;
    return { nav, clock, lazy, home };
  }

  it('takes up the lazy page pushed and the preload asked for before, over the pages it adds', async () => {
    const { nav, clock, lazy, home } = startSetup();
    nav.resetToPage('choose');
    const entry = nav.pushPage('lazy', { x: 1 });
    await loads();
    clock.advance(PRELOAD_DELAY_MS);
    // The start navigator loads no lazy class itself. The pushed page stays on the stack with a
    // null controller, and the preload pause has run out without a load.
    expect(lazy.load).not.toHaveBeenCalled();
    expect(entry.ctrl).toBeNull();

    const whole = Navigator.complete(
      nav as unknown as StartNavigator,
      {
        home: { loadCtrl: home.load, view },
      } as never,
    );
    // The same object comes back, so the context and whoever else holds the navigator need no new
    // reference.
    expect(whole).toBe(nav);
    // The waiting page's load starts during complete(), without any pause, because that page is
    // already on the stack.
    expect(lazy.load).toHaveBeenCalledTimes(1);
    lazy.resolve(PageA);
    await loads();
    expect((entry.ctrl as PageA).options).toEqual({ x: 1 });
    expect(nav.isCurrent(entry.ctrl)).toBe(true);
    // the page shown before preloads the page added with the rest, after its pause
    clock.advance(PRELOAD_DELAY_MS - 1);
    expect(home.load).not.toHaveBeenCalled();
    clock.advance(1);
    expect(home.load).toHaveBeenCalledTimes(1);
    home.resolve(PageA);
    await loads();
    // The page added by complete() can now be built directly, which shows that its preloaded class
    // was kept.
    expect(whole.createController('home')).toBeInstanceOf(PageA);
  });

  it('gives no controller to a lazy page that left the stack before', async () => {
    const { nav, lazy } = startSetup();
    nav.resetToPage('a');
    const entry = nav.pushPage('lazy');
    nav.popPage();
    Navigator.complete(nav as unknown as StartNavigator, {});
    // The class arrives after the page was popped. The entry the test still holds must stay
    // without a controller, and the stack must not change.
    lazy.resolve(PageA);
    await loads();
    expect(entry.ctrl).toBeNull();
    expect(names(nav)).toEqual(['a']);
  });
});
