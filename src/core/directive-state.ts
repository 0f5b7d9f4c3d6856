/** What a directive keeps per element: its latest binding and what undoes its listeners. */
import type { DirectiveBinding } from 'vue';

export interface ElementState {
  cleanup: Array<() => void>;
  binding?: DirectiveBinding<unknown>;
}

const states = new WeakMap<HTMLElement, Map<string, ElementState>>();

/** the state directive `name` keeps on `el`, made on first use */
export function stateOf(el: HTMLElement, name: string): ElementState {
  let byName = states.get(el);
  if (!byName) states.set(el, (byName = new Map<string, ElementState>()));
  let s = byName.get(name);
  if (!s) byName.set(name, (s = { cleanup: [] }));
  return s;
}

/** the state directive `name` keeps on `el`, if any (none once the element went away) */
export function existingState(el: HTMLElement, name: string): ElementState | undefined {
  return states.get(el)?.get(name);
}

export function dropState(el: HTMLElement, name: string): void {
  const s = states.get(el)?.get(name);
  if (!s) return;
  for (const fn of s.cleanup) fn();
  states.get(el)?.delete(name);
}

export function listen(
  el: HTMLElement,
  name: string,
  target: EventTarget,
  type: string,
  fn: (e: Event) => void,
  capture = false,
): void {
  target.addEventListener(type, fn, capture);
  stateOf(el, name).cleanup.push(() => target.removeEventListener(type, fn, capture));
}
