/**
 * The one sanitiser of markup from the store data or the server, behind `v-safe-html`
 * (core/directives.ts), which loads this module with the first markup it shows.
 */
import DOMPurify from 'dompurify';
import { escapeHtml } from './filters';

/**
 * What markup from data may hold: text, links, pictures and layout. No forms or fields (a store
 * text must not ask for a password), no frames, media, inline drawings or style sheets.
 */
export const STORE_MARKUP_TAGS: readonly string[] = [
  // text
  ...['p', 'br', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'strike', 'del', 'ins', 'mark', 'small', 'sub', 'sup'],
  ...['h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'blockquote', 'q', 'cite', 'abbr', 'code', 'pre', 'font', 'center'],
  // links and pictures
  ...['a', 'img', 'figure', 'figcaption'],
  // layout
  ...['div', 'hr', 'ul', 'ol', 'li', 'dl', 'dt', 'dd'],
  ...['table', 'caption', 'colgroup', 'col', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td'],
];

/** Markup from data made safe: the standard allow-list sanitiser (plain escaping where no DOM exists). */
export function sanitizeHtml(value: unknown): string {
  const html = value === null || value === undefined ? '' : String(value);
  if (!DOMPurify.isSupported || typeof DOMPurify.sanitize !== 'function') return escapeHtml(html);
  return DOMPurify.sanitize(html, { ALLOWED_TAGS: [...STORE_MARKUP_TAGS] });
}
