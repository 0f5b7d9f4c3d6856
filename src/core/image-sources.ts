/**
 * Image addresses the app shows. Addresses with a scheme are allowed when they start (after
 * optional blanks) with http, https, file, blob, cdvfile or content and a colon, or with
 * "data:image/"; an address without a scheme is a file of the app. Anything else (a
 * "javascript:" or "data:text/html" address from data) is not shown.
 */
const ALLOWED_SCHEME = /^\s*(?:https?|file|blob|cdvfile|content):/i;
const DATA_IMAGE = /^\s*data:image\//i;
const ANY_SCHEME = /^\s*[a-z][a-z0-9+.-]*:/i;

export function isAllowedImageSource(src: unknown): src is string {
  if (typeof src !== 'string' || src.trim() === '') return false;
  if (ALLOWED_SCHEME.test(src) || DATA_IMAGE.test(src)) return true;
  return !ANY_SCHEME.test(src);
}

/** The address when it may be shown, else an empty text (the image shows nothing). */
export function imageSource(src: unknown): string {
  return isAllowedImageSource(src) ? src : '';
}
