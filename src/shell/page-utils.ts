/**
 * Page utilities that are not dialogs: zero fill and the layout queries the body controller
 * needs (behind an interface so controllers stay free of the DOM; the live ones over the
 * document are page-layout.ts).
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
