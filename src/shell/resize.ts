/**
 * `v-resize`, the height directive of the pages beyond the start: installed with the rest of the
 * context (src/app.ts `installDirectives`). Its rule is a plain function, tested without a browser.
 */
import type { ObjectDirective } from 'vue';

export interface ResizeEffect {
  height?: number;
  paddingBottom?: number;
}

/**
 * The size a container gets, by its first matching class. `bottom`: the height of
 * the fixed warning bar (0 without one).
 */
export function resizeEffect(
  classes: readonly string[],
  sizes: { body: number; parent: number; bottom: number },
): ResizeEffect | null {
  const b = sizes.bottom;
  for (const cls of classes) {
    switch (cls) {
      case 'productListItems':
        return { height: sizes.body - 225 - b };
      case 'promoContainer':
        return { height: sizes.parent - 75 - b };
      case 'orderListItems':
        return { height: sizes.body - 40 - b };
      case 'fullHeight':
        return { height: sizes.body - 15 - b };
      case 'addressList':
        return { paddingBottom: b + 20 };
    }
  }
  return null;
}

const ORDER = ['productListItems', 'promoContainer', 'orderListItems', 'fullHeight', 'addressList'];

function applyResize(el: HTMLElement): void {
  const doc = el.ownerDocument;
  const bar = doc.querySelector<HTMLElement>('.bottomAlert');
  const classes = ORDER.filter((c) => el.classList.contains(c));
  const effect = resizeEffect(classes, {
    body: doc.body.getBoundingClientRect().height,
    parent: el.parentElement?.getBoundingClientRect().height ?? 0,
    bottom: bar ? bar.getBoundingClientRect().height : 0,
  });
  if (!effect) return;
  if (effect.height !== undefined) el.style.height = `${Math.max(0, effect.height)}px`;
  if (effect.paddingBottom !== undefined) el.style.paddingBottom = `${effect.paddingBottom}px`;
}

const resizeHandlers = new WeakMap<HTMLElement, () => void>();

/** `v-resize`: sizes a scrolling container to the window, leaving room for the bottom warning bar. */
export const resize: ObjectDirective<HTMLElement> = {
  mounted(el) {
    let lastHeight = -1;
    const handler = () => {
      if (window.innerHeight === lastHeight) return;
      lastHeight = window.innerHeight;
      applyResize(el);
    };
    handler();
    window.addEventListener('resize', handler);
    resizeHandlers.set(el, handler);
  },
  unmounted(el) {
    const handler = resizeHandlers.get(el);
    if (handler) window.removeEventListener('resize', handler);
    resizeHandlers.delete(el);
  },
};
