/**
 * Page utilities that are not dialogs: zero fill and the layout queries the body controller
 * needs (behind an interface so controllers stay free of the DOM).
 */

/** The value's text prefixed with `pad` until it is `width` long; longer texts stay as they are. */
export function padLeft(value: unknown, width: number, pad = '0'): string {
  const textValue = value == null ? '' : String(value);
  const missing = Math.trunc(width) - textValue.length;
  if (missing <= 0 || pad === '') return textValue;
  return pad.repeat(missing) + textValue;
}

export interface BarHeights {
  top: number;
  bottom: number;
  warning: number;
}

export interface FocusMetrics {
  /** the focused element's offset from the top of the page content */
  offsetTop: number;
  height: number;
  /** the content's visible height */
  contentHeight: number;
}

/** Layout queries on the shown pages. */
export interface PageLayout {
  /** heights inside the container (class name) of its top bar, bottom bar and bottom warning; null when absent */
  barHeights(containerClass: string): BarHeights | null;
  focusMetrics(containerClass: string): FocusMetrics | null;
  setContentScroll(containerClass: string, top: number): void;
  /** screen size in layout pixels and the device pixel ratio */
  screen(): { width: number; height: number; ratio: number } | null;
  /** computed colours of the first top bar and its title (the in-app browser is styled like them); null without a top bar */
  barColours(): { background: string | null; title: string | null } | null;
}

/** The layout of a page that shows nothing (tests, before mount). */
export const noPageLayout: PageLayout = {
  barHeights: () => null,
  focusMetrics: () => null,
  setContentScroll: () => undefined,
  screen: () => null,
  barColours: () => null,
};

function height(el: Element | null): number {
  return el ? (el as HTMLElement).getBoundingClientRect().height : 0;
}

function lastOf(root: Element, selector: string): Element | null {
  const all = root.querySelectorAll(selector);
  return all.length ? all[all.length - 1] : null;
}

/** Layout queries over the live document; pages mark their parts with these classes. */
export function domPageLayout(): PageLayout {
  const container = (cls: string): Element | null => {
    // hidden pages below the top keep their markup; the shown one is the last in the document
    const all = document.querySelectorAll(`.${CSS.escape(cls)}`);
    return all.length ? all[all.length - 1] : null;
  };
  const content = (root: Element): HTMLElement | null => lastOf(root, '.page-content') as HTMLElement | null;
  return {
    barHeights(cls) {
      const root = container(cls);
      if (!root) return null;
      return {
        top: height(lastOf(root, '.page-top-bar')),
        bottom: height(lastOf(root, '.page-bottom-bar')),
        warning: height(root.querySelector('.bottomAlert')),
      };
    },
    focusMetrics(cls) {
      const root = container(cls);
      const scroller = root && content(root);
      const focused = document.activeElement as HTMLElement | null;
      if (!root || !scroller || !focused || !scroller.contains(focused)) return null;
      const offsetTop = focused.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop;
      return { offsetTop, height: focused.getBoundingClientRect().height, contentHeight: scroller.clientHeight };
    },
    setContentScroll(cls, top) {
      const root = container(cls);
      const scroller = root && content(root);
      if (scroller) scroller.scrollTop = top;
    },
    screen() {
      if (typeof window === 'undefined') return null;
      return { width: window.screen.width, height: window.screen.height, ratio: window.devicePixelRatio || 1 };
    },
    barColours() {
      const bar = document.querySelector('.page-top-bar');
      if (!bar) return null;
      const title = bar.querySelector('.van-nav-bar__title');
      return {
        background: getComputedStyle(bar).backgroundColor || null,
        title: title ? getComputedStyle(title).color || null : null,
      };
    },
  };
}
