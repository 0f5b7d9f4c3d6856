/**
 * The layout queries over the live document, which the app's frame shows: they come with the
 * rest of the app, whose body members measure the shown pages (the start's pages measure nothing).
 */
import type { PageLayout } from './page-utils';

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
