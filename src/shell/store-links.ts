/**
 * Leaving the app for a call, an e-mail, a map or a web page, and opening a page in the app's own
 * browser. Every address goes through the platform's browser facility, which hands only the
 * schemes of its allow-list to the system. Kept out of the body controller, so the first page does
 * not carry it: the store information pages, the update pages and the status page import it.
 */
import type { AppContext } from '../core/context';
import { word, type Words } from '../core/words';
import { isAllowedExternalUrl } from '../platform/browser';
import type { InAppBrowserHandle } from '../platform/browser-events';

/** The web maps service's address; the place and directions pages are paths under it. */
export const WEB_MAPS_BASE = 'https://www.google.com/';

/** the in-app browser's colours when the app's top bar gives none that can be read */
export const DEFAULT_TOOLBAR_COLOUR = 'rgb(0,0,0)';
export const DEFAULT_BUTTON_COLOUR = 'rgb(255,255,255)';

/** What the map links read of a unit. */
export interface MappedUnit {
  address?: unknown;
  city?: unknown;
  googleMapsName?: unknown;
  coords?: { latitude?: unknown; longitude?: unknown } | null;
}

/** Where the address opens: a phone platform (and which), or a plain browser. */
export interface LinkDevice {
  native: boolean;
  /** the device record's platform text ("iOS", "Android", ...) */
  platform: string | null | undefined;
}

const text = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));

export function phoneUrl(number: unknown): string {
  return `tel:${text(number).trim()}`;
}

export function mailUrl(address: unknown): string {
  return `mailto:${text(address).trim()}`;
}

/** A web address from data when its scheme may leave the app; null otherwise (the row then opens nothing). */
export function allowedUrl(url: unknown): string | null {
  const t = text(url).trim();
  return t !== '' && isAllowedExternalUrl(t) ? t : null;
}

/** the unit's place for the maps service: its maps name, else its address and city */
export function placeText(unit: MappedUnit): string {
  const named = text(unit.googleMapsName).trim();
  return named !== '' ? named : `${text(unit.address)} - ${text(unit.city)}`;
}

function latLng(unit: MappedUnit): string | null {
  const lat = unit.coords?.latitude;
  const lng = unit.coords?.longitude;
  if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng)) return null;
  return `${lat},${lng}`;
}

/**
 * The address that shows the unit on a map: without a phone, the web maps service's place page;
 * on iOS the maps app's query of its coordinates; on other phones a geo URI with the place text
 * as its label. Percent-encoded as a URI. Null on a phone when the unit has no coordinates.
 */
export function mapUrl(unit: MappedUnit, device: LinkDevice, base: string = WEB_MAPS_BASE): string | null {
  if (!device.native) return encodeURI(`${base}maps/place/${placeText(unit)}`);
  const at = latLng(unit);
  if (at === null) return null;
  const ios = text(device.platform).toLowerCase() === 'ios';
  return encodeURI(ios ? `maps://?q=${at}` : `geo:${at}?q=${at}(${placeText(unit)})`);
}

/** the web maps service's directions to the unit */
export function directionsUrl(unit: MappedUnit, base: string = WEB_MAPS_BASE): string {
  return encodeURI(`${base}maps/dir//${text(unit.address)} ${text(unit.city)}`);
}

function rgbHex(colour: string): string | null {
  const m = /^\s*rgb\(([^)]*)\)\s*$/i.exec(colour);
  const parts = m ? m[1].split(',').map((p) => p.trim()) : [];
  if (parts.length !== 3) return null;
  const hex = (p: string) => {
    const n = Number(p);
    return p !== '' && Number.isInteger(n) && n >= 0 && n <= 255 ? n.toString(16).padStart(2, '0') : '00';
  };
  return '#' + parts.map(hex).join('');
}

/** "rgb(r, g, b)" as "#rrggbb"; a part that is no number gives "00"; any other form (an alpha part) gives `fallback`'s. */
export function colourHex(colour: string | null | undefined, fallback: string): string {
  return rgbHex(text(colour)) ?? rgbHex(fallback) ?? '#000000';
}

/** The in-app browser's option text: styled like the app's top bar, the word `Back` on its close button. */
export function inAppOptions(opts: {
  device: LinkDevice;
  toolbar: string | null | undefined;
  button: string | null | undefined;
  words: Words;
}): string {
  const ios = opts.device.native && text(opts.device.platform).toLowerCase() === 'ios';
  const toolbar = colourHex(opts.toolbar, DEFAULT_TOOLBAR_COLOUR);
  const button = colourHex(opts.button, DEFAULT_BUTTON_COLOUR);
  // the caption is a word: it must not end the pair or start another
  const caption = word(opts.words, 'Back').replace(/[,=]/g, ' ');
  const options: Array<[string, string]> = [
    ['clearcache', 'yes'],
    ['clearsessioncache', 'yes'],
    ['location', ios ? 'no' : 'yes'],
    ['hardwareback', 'yes'],
    ['zoom', 'no'],
    ['footer', 'no'],
    ['hideurlbar', 'yes'],
    ['toolbarcolor', toolbar],
    ['navigationbuttoncolor', button],
    ['closebuttoncolor', button],
    ['closebuttoncaption', caption],
    ['toolbarposition', 'top'],
  ];
  return options.map(([k, v]) => `${k}=${v}`).join(',');
}

function deviceOf(ctx: AppContext): LinkDevice {
  return {
    native: ctx.platform.device.isNative,
    platform: ctx.root.device?.platform ?? ctx.platform.device.platformName,
  };
}

/** Hands the address to the system (browser, dialer, mail, maps); one the allow-list refuses opens nothing. */
export function goToUrl(ctx: AppContext, url: string): boolean {
  ctx.logger.trail('Opened a link', url);
  const opened = ctx.platform.browser.openExternal(url);
  if (!opened) console.warn('link refused', url);
  return opened;
}

export function callToNumber(ctx: AppContext, number: unknown): boolean {
  ctx.logger.trail('Made a call to phone', text(number));
  return goToUrl(ctx, phoneUrl(number));
}

export function mailTo(ctx: AppContext, address: unknown): boolean {
  ctx.logger.trail('Tapped to mail', text(address));
  return goToUrl(ctx, mailUrl(address));
}

/** Opens a web address from data; false when its scheme is refused. */
export function goToWebPage(ctx: AppContext, url: unknown): boolean {
  const safe = allowedUrl(url);
  if (safe === null) {
    console.warn('link refused', url);
    return false;
  }
  return goToUrl(ctx, safe);
}

/** The unit on a map; false on a phone when the unit has no coordinates. */
export function goMap(ctx: AppContext, unit: MappedUnit): boolean {
  const url = mapUrl(unit, deviceOf(ctx));
  return url !== null && goToUrl(ctx, url);
}

export function goGoogleMaps(ctx: AppContext, unit: MappedUnit): boolean {
  return goToUrl(ctx, directionsUrl(unit));
}

/** Opens the address in the app's own browser, styled like the app's top bar; the caller may listen on the handle. */
export function openInApp(ctx: AppContext, url: string): InAppBrowserHandle {
  const colours = ctx.common.layout.barColours();
  const options = inAppOptions({
    device: deviceOf(ctx),
    toolbar: colours?.background,
    button: colours?.title,
    words: ctx.root._,
  });
  return ctx.platform.browser.openInApp(url, '_blank', options);
}
