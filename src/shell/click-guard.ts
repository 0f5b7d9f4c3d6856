import type { App, DirectiveBinding, ObjectDirective } from 'vue';
import type { Clock, TimerHandle } from '../platform/clock';

export const DOUBLE_CLICK_LOCK_MS = 2000;
export const CLICK_ONCE_LOCK_MS = 1000;
/** the style sheet keys on this exact name (b, t, n, an em dash, loading) */
export const LOADING_CLASS = 'btn\u2014loading';
export const NO_ICON_CLASS = 'iconNone';
export const SPINNER_CLASS = 'guard-spinner';

/**
 * One element's tap lock: the first tap passes and locks for `lockMs`; taps
 * during the lock are refused. It lapses by its timer only.
 */
export class TapGuard {
  private timer: TimerHandle | null = null;
  private lockedFlag = false;

  constructor(
    private readonly clock: Clock,
    private readonly lockMs: number,
    private readonly hooks: { onLock?(): void; onUnlock?(): void } = {},
  ) {}

  get locked(): boolean {
    return this.lockedFlag;
  }

  /** true: let the tap's action run (and lock); false: swallow the tap */
  tap(): boolean {
    if (this.lockedFlag) return false;
    this.lockedFlag = true;
    this.timer = this.clock.setTimeout(() => {
      this.timer = null;
      this.lockedFlag = false;
      this.hooks.onUnlock?.();
    }, this.lockMs);
    this.hooks.onLock?.();
    return true;
  }

  /** the element went away: drop the timer without touching anything */
  dispose(): void {
    this.clock.clearTimeout(this.timer);
    this.timer = null;
  }
}

const ICON_SELECTOR = `.van-icon, i:not(.${SPINNER_CLASS}), .icon, svg`;

interface GuardState {
  guard: TapGuard;
  /** the element's own disabling expression, as last rendered */
  ownDisabled: boolean;
  spinner: HTMLElement | null;
  capture: (e: Event) => void;
  pending: TimerHandle | null;
}

const states = new WeakMap<HTMLElement, GuardState>();

function ownDisabledOf(binding: DirectiveBinding, props: Record<string, unknown> | null): boolean {
  if (typeof binding.value === 'boolean') return binding.value;
  const v = props?.disabled;
  return v === true || v === '' || v === 'disabled' || v === 'true';
}

function setEnabled(el: HTMLElement, ownDisabled: boolean): void {
  if (ownDisabled) {
    el.classList.add('disabled');
    el.setAttribute('disabled', 'disabled');
  } else {
    el.classList.remove('disabled');
    el.removeAttribute('disabled');
  }
}

function lockVisuals(el: HTMLElement, state: GuardState): void {
  el.classList.add('disabled');
  el.setAttribute('disabled', 'disabled');
  el.classList.add(LOADING_CLASS);
  if (!el.querySelector(ICON_SELECTOR)) el.classList.add(NO_ICON_CLASS);
  // the spinner goes in front of the content; the content itself is left alone
  const spinner = el.ownerDocument.createElement('i');
  spinner.className = SPINNER_CLASS;
  spinner.setAttribute('aria-hidden', 'true');
  const host = el.querySelector<HTMLElement>('.van-button__content') ?? el;
  host.insertBefore(spinner, host.firstChild);
  state.spinner = spinner;
}

function unlockVisuals(el: HTMLElement, state: GuardState): void {
  el.classList.remove(LOADING_CLASS, NO_ICON_CLASS);
  state.spinner?.remove();
  state.spinner = null;
  setEnabled(el, state.ownDisabled);
}

function swallow(e: Event): void {
  e.preventDefault();
  e.stopImmediatePropagation();
}

/**
 * `v-double-click-blocker`: a tap runs the element's action once, then the element
 * shows a spinner and ignores taps for 2000 ms. The element's own disabled state
 * (its `disabled` prop, or the directive's boolean value) is kept after the lock.
 */
export function doubleClickBlocker(clock: Clock): ObjectDirective<HTMLElement, boolean | undefined> {
  return {
    mounted(el, binding, vnode) {
      const state: GuardState = {
        ownDisabled: ownDisabledOf(binding, vnode.props),
        spinner: null,
        pending: null,
        guard: null as unknown as TapGuard,
        capture: () => undefined,
      };
      state.guard = new TapGuard(clock, DOUBLE_CLICK_LOCK_MS, {
        // the visuals wait until the tap's own handlers have run: a button disabled
        // in the middle of its click would lose the action
        onLock: () => {
          state.pending = clock.setTimeout(() => {
            state.pending = null;
            if (state.guard.locked) lockVisuals(el, state);
          }, 0);
        },
        onUnlock: () => {
          clock.clearTimeout(state.pending);
          state.pending = null;
          unlockVisuals(el, state);
        },
      });
      state.capture = (e) => {
        if (!state.guard.tap()) swallow(e);
      };
      el.addEventListener('click', state.capture, true);
      states.set(el, state);
    },
    updated(el, binding, vnode) {
      const state = states.get(el);
      if (!state) return;
      state.ownDisabled = ownDisabledOf(binding, vnode.props);
      // a re-render may have dropped the lock's marks while it lasts
      if (state.guard.locked && state.spinner) {
        el.classList.add('disabled', LOADING_CLASS);
        el.setAttribute('disabled', 'disabled');
      }
    },
    unmounted(el) {
      const state = states.get(el);
      if (!state) return;
      el.removeEventListener('click', state.capture, true);
      clock.clearTimeout(state.pending);
      state.guard.dispose();
      states.delete(el);
    },
  };
}

const onceGuards = new WeakMap<HTMLElement, { guard: TapGuard; capture: (e: Event) => void }>();

/** `v-my-click-once`: the first tap runs the action and locks the element for 1000 ms. */
export function myClickOnce(clock: Clock): ObjectDirective<HTMLElement> {
  return {
    mounted(el) {
      const guard = new TapGuard(clock, CLICK_ONCE_LOCK_MS);
      const capture = (e: Event) => {
        if (!guard.tap()) swallow(e);
      };
      el.addEventListener('click', capture, true);
      onceGuards.set(el, { guard, capture });
    },
    unmounted(el) {
      const g = onceGuards.get(el);
      if (!g) return;
      el.removeEventListener('click', g.capture, true);
      g.guard.dispose();
      onceGuards.delete(el);
    },
  };
}

/** Registers the tap guards on the app (the store choice's taps go through them). */
export function installClickGuards(app: App, clock: Clock): void {
  app.directive('doubleClickBlocker', doubleClickBlocker(clock));
  app.directive('myClickOnce', myClickOnce(clock));
}
