/**
 * `v-safe-html`, the only way markup from the store data or the server reaches a page. It comes
 * with the start (the store choice shows store lines through it); the sanitiser (`sanitize.ts`)
 * loads with the first markup shown: pages without any never carry it.
 */
import type { App, Directive } from 'vue';
import { dropState, existingState, listen, stateOf } from './directive-state';

type Sanitize = (value: unknown) => string;
let sanitizer: Sanitize | null = null;
let sanitizerLoad: Promise<Sanitize> | null = null;

/** Runs `fn` with the sanitiser: at once once it is here, else when it has arrived. */
function withSanitizer(fn: (sanitize: Sanitize) => void): void {
  if (sanitizer) {
    fn(sanitizer);
    return;
  }
  sanitizerLoad ??= import('./sanitize').then(
    (m) => (sanitizer = m.sanitizeHtml),
    (err: unknown) => {
      sanitizerLoad = null;
      throw err;
    },
  );
  sanitizerLoad.then(fn, (err: unknown) => console.error('the sanitiser could not be loaded', err));
}

/**
 * The directive. A link tapped inside store markup goes to `openLink` instead of taking the whole
 * app page away (and the order with it).
 */
export function safeHtmlDirective(openLink: (url: string) => void = () => undefined): Directive<HTMLElement, unknown> {
  // the markup shown is the element's latest value, whenever the sanitiser arrives
  const showMarkup = (el: HTMLElement) =>
    withSanitizer((sanitize) => {
      const state = existingState(el, 'safeHtml');
      if (state) el.innerHTML = sanitize(state.binding?.value);
    });
  return {
    mounted(el, b) {
      stateOf(el, 'safeHtml').binding = b;
      showMarkup(el);
      listen(el, 'safeHtml', el, 'click', (e) => {
        const link = (e.target as Element | null)?.closest?.('a[href]');
        if (!link || !el.contains(link)) return;
        e.preventDefault();
        const href = link.getAttribute('href') ?? '';
        if (!href.startsWith('#')) openLink(href);
      });
    },
    updated(el, b) {
      stateOf(el, 'safeHtml').binding = b;
      if (b.value !== b.oldValue) showMarkup(el);
    },
    unmounted(el) {
      dropState(el, 'safeHtml');
    },
  };
}

export function installSafeHtml(app: App, openLink?: (url: string) => void): void {
  app.directive('safeHtml', safeHtmlDirective(openLink));
}
