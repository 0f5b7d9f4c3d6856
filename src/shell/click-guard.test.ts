/*
 * Exercises the tap lock by itself, then the two directives built on it, and last the page size
 * rules. Time comes from a fake clock that moves only when a test advances it, so lock ends are
 * hit to the millisecond. The directives run without Vue or a browser: their hooks are called
 * directly on a small imitation element, whose click method passes a tap through the capture
 * listeners before the action. A directive's mounted hook must run first, because it registers the
 * listener and the state that the later hooks look up by element.
 */
import { describe, expect, it, vi } from 'vitest';
import type { DirectiveBinding, VNode } from 'vue';
import { FakeClock } from '../platform/testing';
import { doubleClickBlocker, LOADING_CLASS, myClickOnce, NO_ICON_CLASS, SPINNER_CLASS, TapGuard } from './click-guard';
import { resizeEffect } from './resize';

describe('TapGuard', () => {
  it.each([
    ['two taps 500 ms apart run once; 2100 ms after the first runs again', 2000, [0, 500, 2100], [true, false, true]],
    ['myClickOnce: 300 ms apart once; 1200 ms after the first again', 1000, [0, 300, 1200], [true, false, true]],
    ['the lock lapses exactly at its end', 2000, [0, 1999, 2000], [true, false, true]],
  ])('%s', (_case, lockMs, taps, want) => {
    const clock = new FakeClock();
    const guard = new TapGuard(clock, lockMs);
    const start = clock.now();
    const got = taps.map((t) => {
      // The table gives times since the start, while advance takes a step, so the time already
      // passed is subtracted: 0, 500, 2100 become steps of 0, 500 and 1600. A refused tap doesn't
      // extend the lock, otherwise the tap at 2100 would fail.
      clock.advance(start + t - clock.now());
      return guard.tap();
    });
    expect(got).toEqual(want);
  });
});

/** just enough of an element for the directives */
class FakeElement {
  readonly classes = new Set<string>();
  readonly attrs = new Map<string, string>();
  children: FakeElement[] = [];
  parent: FakeElement | null = null;
  text = '';
  private listeners: Array<{ fn: (e: Event) => void; capture: boolean }> = [];
  constructor(
    readonly tag = 'button',
    className = '',
  ) {
    // Splitting an empty string yields one empty word, which the filter removes; without it a
    // classless element would hold a class named "".
    for (const c of className.split(' ').filter(Boolean)) this.classes.add(c);
  }
  /**
   * Built afresh on each access but working on the same set, so changes made through it show in
   * `classes`.
   */
  get classList() {
    const set = this.classes;
    return {
      add: (...c: string[]) => c.forEach((x) => set.add(x)),
      remove: (...c: string[]) => c.forEach((x) => set.delete(x)),
      contains: (c: string) => set.has(c),
    };
  }
  set className(v: string) {
    this.classes.clear();
    v.split(' ')
      .filter(Boolean)
      .forEach((c) => this.classes.add(c));
  }
  get ownerDocument() {
    return { createElement: (tag: string) => new FakeElement(tag) };
  }
  setAttribute(k: string, v: string) {
    this.attrs.set(k, v);
  }
  removeAttribute(k: string) {
    this.attrs.delete(k);
  }
  get firstChild() {
    return this.children[0] ?? null;
  }
  insertBefore(child: FakeElement, ref: FakeElement | null) {
    // A null reference means the end, which is what firstChild gives for an empty element. A
    // reference that isn't a child also appends here, where a real DOM would throw.
    const at = ref ? this.children.indexOf(ref) : this.children.length;
    this.children.splice(at < 0 ? this.children.length : at, 0, child);
    child.parent = this;
  }
  append(child: FakeElement) {
    this.insertBefore(child, null);
  }
  remove() {
    if (this.parent) this.parent.children = this.parent.children.filter((c) => c !== this);
    this.parent = null;
  }
  /**
   * Descendants in document order without the element itself, the same scope querySelector
   * searches.
   */
  private all(): FakeElement[] {
    return this.children.flatMap((c) => [c, ...c.all()]);
  }
  querySelector(selector: string): FakeElement | null {
    const alternatives = selector.split(',').map((s) => s.trim());
    return (
      this.all().find((el) =>
        alternatives.some((s) => {
          if (s.startsWith('.')) return el.classes.has(s.slice(1));
          // Understands just a tag name, optionally with one :not(.class), beside the plain
          // classes above; that covers the guard's icon selector. Other forms match nothing.
          const m = /^(\w+)(?::not\(\.([\w-]+)\))?$/.exec(s);
          return !!m && el.tag === m[1] && !(m[2] && el.classes.has(m[2]));
        }),
      ) ?? null
    );
  }
  addEventListener(_type: string, fn: (e: Event) => void, capture = false) {
    this.listeners.push({ fn, capture });
  }
  /**
   * Matches by function alone and ignores the capture flag, which a real element also compares.
   */
  removeEventListener(_type: string, fn: (e: Event) => void) {
    this.listeners = this.listeners.filter((l) => l.fn !== fn);
  }
  /** a tap: capture listeners first, then the element's own handlers, unless stopped */
  click(action: () => void) {
    let stopped = false;
    const e = { preventDefault: vi.fn(), stopImmediatePropagation: () => (stopped = true) } as unknown as Event;
    for (const l of this.listeners.filter((x) => x.capture)) {
      l.fn(e);
      // Leaving here keeps the action from running, which is how a swallowed tap shows in the
      // tests.
      if (stopped) return;
    }
    action();
  }
}

function mount(el: FakeElement, clock: FakeClock, ownDisabled?: boolean) {
  const dir = doubleClickBlocker(clock);
  // With no boolean value the directive falls back to the vnode's `disabled` prop; the props are
  // empty here, so the element counts as enabled.
  const binding = { value: ownDisabled } as DirectiveBinding<boolean | undefined>;
  const vnode = { props: {} } as unknown as VNode<unknown, HTMLElement>;
  dir.mounted!(el as unknown as HTMLElement, binding, vnode, null);
  return {
    update(value: boolean) {
      dir.updated!(el as unknown as HTMLElement, { value } as DirectiveBinding<boolean | undefined>, vnode, vnode);
    },
    unmount() {
      dir.unmounted!(el as unknown as HTMLElement, binding, vnode, null);
    },
  };
}

describe('doubleClickBlocker', () => {
  it('runs the action once per 2000 ms and shows a spinner meanwhile', () => {
    const clock = new FakeClock();
    const el = new FakeElement('button');
    const caption = new FakeElement('span');
    caption.text = 'Enviar';
    el.append(caption);
    mount(el, clock);
    const action = vi.fn();
    el.click(action);
    // The visuals wait on a 0 ms timer so the tap's own handlers finish first; advancing by 0 runs
    // it without using up any lock time.
    clock.advance(0);
    expect(el.classes).toEqual(new Set(['disabled', LOADING_CLASS, NO_ICON_CLASS]));
    expect(el.attrs.get('disabled')).toBe('disabled');
    expect(el.children[0].classes.has(SPINNER_CLASS)).toBe(true);
    clock.advance(500);
    el.click(action);
    expect(action).toHaveBeenCalledTimes(1);
    // 500 + 1500 reaches exactly 2000 ms, when the lock lapses and its marks and spinner go.
    clock.advance(1500);
    expect(el.classes.size).toBe(0);
    expect(el.attrs.has('disabled')).toBe(false);
    expect(el.children).toEqual([caption]);
    el.click(action);
    expect(action).toHaveBeenCalledTimes(2);
  });

  it('leaves a caption changed during the lock as it is (no snapshot restored)', () => {
    const clock = new FakeClock();
    const el = new FakeElement('button');
    const caption = new FakeElement('span');
    caption.text = 'Enviar';
    el.append(caption);
    mount(el, clock);
    el.click(() => undefined);
    clock.advance(100);
    caption.text = 'Enviando…'; // the page renames its button while the request runs
    const badge = new FakeElement('b');
    el.append(badge);
    // Passes the end of the lock at 2100 ms in total. Unlocking removes only the spinner node, so
    // the new text and the badge added meanwhile both survive.
    clock.advance(2000);
    expect(el.children).toEqual([caption, badge]);
    expect(caption.text).toBe('Enviando…');
  });

  it('keeps the element disabled after the lock when its own disabling became true', () => {
    const clock = new FakeClock();
    const el = new FakeElement('button');
    const guard = mount(el, clock, false);
    el.click(() => undefined);
    clock.advance(300);
    // A re-render during the lock only records the new state; it takes effect when the lock ends
    // and the element is set by it instead of simply being enabled.
    guard.update(true);
    clock.advance(2000);
    expect(el.attrs.get('disabled')).toBe('disabled');
    expect(el.classes.has('disabled')).toBe(true);
    expect(el.classes.has(LOADING_CLASS)).toBe(false);
  });

  it('a row without an icon gets iconNone; a button with an icon does not', () => {
    const clock = new FakeClock();
    const withIcon = new FakeElement('button');
    // The icon has to be there before the tap's visuals are drawn, as the search for one runs just
    // before the spinner goes in.
    withIcon.append(new FakeElement('i', 'van-icon'));
    mount(withIcon, clock);
    withIcon.click(() => undefined);
    clock.advance(0);
    expect(withIcon.classes.has(NO_ICON_CLASS)).toBe(false);
    expect(withIcon.classes.has(LOADING_CLASS)).toBe(true);
  });

  it('drops its timer when the element goes away with its page', () => {
    const clock = new FakeClock();
    const el = new FakeElement('button');
    const guard = mount(el, clock);
    el.click(() => undefined);
    guard.unmount();
    // Two timers were waiting, since the clock never moved: the 0 ms one for the visuals and the
    // 2000 ms lock. Either left behind would later act on an element already gone.
    expect(clock.pending()).toBe(0);
  });
});

describe('myClickOnce', () => {
  it('swallows taps for 1000 ms without touching the element', () => {
    const clock = new FakeClock();
    const el = new FakeElement('div');
    const dir = myClickOnce(clock);
    // This directive's mounted hook reads only the element, so an empty binding and vnode are
    // enough.
    dir.mounted!(el as unknown as HTMLElement, {} as DirectiveBinding, {} as VNode<unknown, HTMLElement>, null);
    const action = vi.fn();
    el.click(action);
    clock.advance(300);
    el.click(action);
    expect(action).toHaveBeenCalledTimes(1);
    expect(el.classes.size + el.attrs.size + el.children.length).toBe(0);
    // 300 + 900 = 1200 ms after the first tap, beyond the 1000 ms lock.
    clock.advance(900);
    el.click(action);
    expect(action).toHaveBeenCalledTimes(2);
  });
});

describe('resize', () => {
  const sizes = (bottom: number) => ({ body: 800, parent: 500, bottom });
  // The two productListItems rows differ by just the bar: 225 without it, 225 + 60 = 285 with it.
  // Only promoContainer is measured from the parent's 500. With two known classes the fullHeight
  // result is the one returned, and an unknown class gives null.
  it.each([
    [['productListItems'], 60, { height: 800 - 285 }],
    [['productListItems'], 0, { height: 800 - 225 }],
    [['promoContainer'], 60, { height: 500 - 75 - 60 }],
    [['orderListItems'], 10, { height: 800 - 40 - 10 }],
    [['fullHeight'], 0, { height: 785 }],
    [['addressList'], 60, { paddingBottom: 80 }],
    [['fullHeight', 'addressList'], 0, { height: 785 }],
    [['somethingElse'], 60, null],
  ])('%j with a %i px warning bar', (classes, bottom, want) => {
    expect(resizeEffect(classes, sizes(bottom))).toEqual(want);
  });
});
