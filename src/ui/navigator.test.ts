/*
 * Checks the navigator's page stack with small controllers that log to the shared `made` list when
 * they are built and disposed. `setup` clears that log and the instance counter, so each test
 * starts with it and can then expect exact numbers. The tests push, replace, reset and pop pages,
 * then compare the stack, the events fired and the log, whose order shows when each controller
 * lived.
 */
import { describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import type { AppContext } from '../core/context';
import { Navigator, type PageRegistry } from './navigator';

const view = () => Promise.resolve({ default: {} });

/** controllers that record their construction, init and disposal */
const made: string[] = [];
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
    // Read inside the constructor, because the question is whether the page is on the stack before
    // its controller exists; later it would be there in any case.
    this.topAtConstruction = ctx.nav.topPageName;
    made.push(`A${this.n}`);
  }
  init() {
    this.loaded = true;
  }
  dispose() {
    made.push(`dispose A${this.n}`);
  }
}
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

function setup() {
  made.length = 0;
  PageA.count = 0;
  const ctx = {} as AppContext;
  // The context is handed over as a function and gets its `nav` only on the next line, so it has
  // to be complete by the first push, not at construction.
  const nav = new Navigator(registry, () => ctx);
  ctx.nav = nav;
  return { nav, ctx };
}

const names = (nav: Navigator) => nav.pages.map((p) => p.name);

describe('Navigator', () => {
  it('pushes pages with their options and animation, each with a fresh controller', () => {
    const { nav } = setup();
    nav.pushPage('a', { x: 1 }, { animation: 'none' });
    const second = nav.pushPage('a', { x: 2 });
    expect(names(nav)).toEqual(['a', 'a']);
    expect(nav.topPageName).toBe('a');
    expect(nav.topPageOptions).toEqual({ x: 2 });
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
    // `init` sets this flag to true, so finding it still false after the pop shows that the page
    // below was neither built anew nor initialised a second time.
    (below as { loaded: boolean }).loaded = false; // page state that must survive
    nav.pushPage('b');
    expect(nav.popPage()?.name).toBe('b');
    expect(nav.topPage!.ctrl).toBe(below);
    expect(below.loaded).toBe(false);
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
    // Three pages are pushed, and popping `plain` uncovers `b`. The reset adds no entry although
    // it removes pages. Popping `a` over the new `b` gives the second entry, and the last pop
    // comes after `stop`, so it is not recorded.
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
    // The last page stays on the stack: the pop answers null and no listener is called.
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
    // A3 is the controller `replacePage` put in place of `b`, while A1 and A2 stay untouched until
    // the reset. The reset then disposes from the top down: A3, A2, A1. `PageB` has no `dispose`
    // and logs nothing, so a controller may leave that method out.
    expect(made).toEqual(['A1', 'A2', 'A3', 'dispose A3', 'dispose A2', 'dispose A1']);
  });

  it('pages without a controller or registration get ctrl null', () => {
    const { nav } = setup();
    nav.pushPage('plain');
    nav.pushPage('notRegistered', { k: 1 });
    expect(nav.pages.map((p) => p.ctrl)).toEqual([null, null]);
    expect(nav.topPageOptions).toEqual({ k: 1 });
  });

  it('a controller that fails is not left on the stack', () => {
    const { nav } = setup();
    nav.pushPage('a');
    // A page is already on the stack while its constructor runs, so a throw has to take it off
    // again before the error reaches the caller.
    expect(() => nav.pushPage('broken')).toThrow('broken page');
    expect(names(nav)).toEqual(['a']);
  });

  it('tells late callbacks whether their page is still the top one', () => {
    const { nav } = setup();
    nav.pushPage('a');
    const first = nav.topPage!.ctrl as PageA;
    expect(nav.isCurrent(first)).toBe(true);
    nav.pushPage('a');
    // Covered by another page, the first controller is no longer current but still alive, since a
    // pop could bring it back. Only its removal by the reset ends `isAlive`.
    expect(nav.isCurrent(first)).toBe(false);
    expect(nav.isAlive(first)).toBe(true);
    nav.resetToPage('b');
    expect(nav.isAlive(first)).toBe(false);
  });
});
