import type { Locator, Page } from '@playwright/test';

// Measures what a customer sees: text contrast and the size of what can be tapped.

/** WCAG's contrast minimum for text; large text (24 px, or 18.66 px bold) needs 3 */
export const MIN_CONTRAST = 4.5;
export const MIN_CONTRAST_LARGE = 3;
export const MIN_TARGET = 44;

export interface TextReading {
  text: string;
  ratio: number;
  large: boolean;
}

interface ContrastArgs {
  /** every text under the element, or the element's own text (or placeholder) */
  all: boolean;
  pseudo: string | null;
  min: number;
  minLarge: number;
}

/**
 * Runs in the page (one function, as the page's policy allows no code made from text). The contrast
 * of a text against the background drawn under it: the nearest backgrounds up the tree, translucent
 * ones laid over the first solid one (white when none), with the text's own transparency and its
 * ancestors' opacity. With `all`: every text shown under the element that reads below its minimum,
 * leaving out disabled controls and what is hidden from sight or from assistive technology.
 */
function contrastInPage(target: Element, args: ContrastArgs): { ratio: number; large: boolean; low: string[] } {
  const rgba = (c: string): number[] => {
    const parts = (c.match(/rgba?\(([^)]+)\)/)?.[1] ?? '0 0 0 0').split(/[\s,/]+/).filter(Boolean);
    const [r = 0, g = 0, b = 0, a = 1] = parts.map(Number);
    return [r, g, b, a];
  };
  const over = (top: number[], under: number[], alpha: number) =>
    under.map((v, i) => (top[i] ?? 0) * alpha + v * (1 - alpha));
  const lum = (c: number[]) => {
    const [r, g, b] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b;
  };
  const read = (el: Element, pseudo: string | null) => {
    const layers: number[][] = [];
    let opacity = 1;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      opacity *= Number(style.opacity);
      const bg = rgba(style.backgroundColor);
      if (bg[3] > 0 && !(layers.length && layers[layers.length - 1][3] >= 1)) layers.push(bg);
    }
    let back = [255, 255, 255];
    for (const layer of layers.reverse()) back = over(layer, back, layer[3]);
    const style = getComputedStyle(el, pseudo);
    const fg = rgba(style.color);
    const [hi, lo] = [lum(over(fg, back, fg[3] * opacity)), lum(back)].sort((a, b) => b - a);
    const size = parseFloat(style.fontSize);
    const large = size >= 24 || (Number(style.fontWeight) >= 700 && size >= 18.66);
    return { ratio: Math.round(((hi + 0.05) / (lo + 0.05)) * 100) / 100, large };
  };
  if (!args.all) return { ...read(target, args.pseudo), low: [] };
  const low: string[] = [];
  const seen = new Set<Element>();
  const walker = document.createTreeWalker(target, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    const text = node.textContent?.trim();
    if (!el || !text || seen.has(el)) continue;
    seen.add(el);
    if (el.closest('[disabled], [aria-disabled="true"], [aria-hidden="true"]')) continue;
    const box = el.getBoundingClientRect();
    if (!box.width || !box.height || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    if (box.bottom <= 0 || box.right <= 0 || box.top >= innerHeight || box.left >= innerWidth) continue;
    const { ratio, large } = read(el, null);
    if (ratio < (large ? args.minLarge : args.min)) low.push(`${text.slice(0, 40)}: ${ratio}`);
  }
  return { ratio: 0, large: false, low };
}

const LIMITS = { min: MIN_CONTRAST, minLarge: MIN_CONTRAST_LARGE };

/** the contrast of one element's text, or with `pseudo` '::placeholder' of its placeholder */
export async function contrastOf(target: Locator, pseudo: string | null = null): Promise<TextReading> {
  const text = (await target.innerText().catch(() => '')).trim() || ((await target.getAttribute('placeholder')) ?? '');
  const { ratio, large } = await target.evaluate(contrastInPage, { all: false, pseudo, ...LIMITS });
  return { text, ratio, large };
}

/** every text shown in `scope` that reads below its minimum, as "text: ratio" */
export async function lowContrastTexts(scope: Locator): Promise<string[]> {
  return (await scope.evaluate(contrastInPage, { all: true, pseudo: null, ...LIMITS })).low;
}

/** what can be tapped: buttons, links, fields and the library's steppers and tappable cells */
const TAPPABLE =
  'button, a[href], input:not([type="hidden"]), textarea, select, [role="button"], [role="tab"], [role="radio"], .van-cell--clickable, .van-stepper__minus, .van-stepper__plus';

/** Every visible tappable element in `scope` smaller than the minimum, as "name: width x height". */
export async function smallTargets(scope: Locator, min = MIN_TARGET): Promise<string[]> {
  return scope.evaluate(
    (root, { selector, min }) => {
      const found: string[] = [];
      for (const el of root.querySelectorAll<HTMLElement>(selector)) {
        if (el.closest('[aria-hidden="true"]') || getComputedStyle(el).pointerEvents === 'none') continue;
        // a control inside a larger tappable element is that element's part
        if (el.parentElement?.closest(selector)) continue;
        const box = el.getBoundingClientRect();
        if (!box.width || !box.height || !el.checkVisibility({ visibilityProperty: true })) continue;
        if (box.width >= min - 0.5 && box.height >= min - 0.5) continue;
        const name = el.dataset.testid ?? (el.innerText.trim() || el.getAttribute('aria-label') || el.className);
        found.push(`${name}: ${Math.round(box.width)} x ${Math.round(box.height)}`);
      }
      return found;
    },
    { selector: TAPPABLE, min },
  );
}

/** a colour written as the browser writes a computed one ("rgb(30, 107, 82)") */
export async function cssColour(page: Page, value: string): Promise<string> {
  return page.evaluate((v) => {
    const probe = document.createElement('i');
    probe.style.color = v;
    document.body.append(probe);
    const colour = getComputedStyle(probe).color;
    probe.remove();
    return colour;
  }, value);
}

/**
 * Every visible icon in `scope` whose glyph the app's icon font lacks (it draws as nothing), as its
 * name: the icons the views name and those the UI library's components draw themselves.
 */
export async function iconsWithoutGlyph(scope: Locator): Promise<string[]> {
  return scope.evaluate((root) => {
    const found: string[] = [];
    for (const el of root.querySelectorAll<HTMLElement>('.van-icon')) {
      if (!el.checkVisibility({ visibilityProperty: true }) || el.querySelector('img')) continue;
      const name = [...el.classList].find((c) => c.startsWith('van-icon-'))?.slice('van-icon-'.length);
      if (!name) continue;
      const content = getComputedStyle(el, '::before').content;
      if (!content || content === 'none' || content === 'normal') found.push(name);
    }
    return found;
  });
}
