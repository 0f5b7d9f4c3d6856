/**
 * What the store information screens show, read from the store data defensively: the about
 * container's tabs, the unit's contact rows (each with the address its tap opens, or none when
 * the allow-list refuses it), the partners shown and the stored promotions. Pure.
 */
import { isPlainObject, num, text } from '../core/normalize';
import type { StoreBlock, StoreRecord } from '../core/store-data';
import { isSafeImageSource } from './common.ctrl';
import { allowedUrl, mailUrl, phoneUrl } from './store-links';

const str = (v: unknown): string => text(v, '') ?? '';
const records = (list: unknown): Record<string, unknown>[] => (Array.isArray(list) ? list.filter(isPlainObject) : []);

// ---------------------------------------------------------------- the about container

export type AboutTabKey = 'about' | 'units' | 'info' | 'help';

export interface AboutTab {
  key: AboutTabKey;
  /** the tab's label word */
  label: 'AboutUs' | 'OurUnits' | 'Info' | 'Help';
  icon: string;
}

const TAB_ABOUT: AboutTab = { key: 'about', label: 'AboutUs', icon: 'star-o' };
const TAB_UNITS: AboutTab = { key: 'units', label: 'OurUnits', icon: 'location-o' };
const TAB_INFO: AboutTab = { key: 'info', label: 'Info', icon: 'info-o' };
const TAB_HELP: AboutTab = { key: 'help', label: 'Help', icon: 'question-o' };

export function unitsOf(data: Pick<StoreBlock, 'stores'> | null | undefined): StoreRecord[] {
  return records(data?.stores);
}

export function aboutHtmlOf(data: { aboutHtml?: unknown } | null | undefined): string {
  return str(data?.aboutHtml);
}

/**
 * The tabs: the about text when there is one, the units list for several units or the single
 * unit's contact page, and help when this build has it. The first shown of about, units and info
 * is selected first.
 */
export function aboutTabs(
  data: (Pick<StoreBlock, 'stores'> & { aboutHtml?: unknown }) | null | undefined,
  hasHelp: boolean,
): { tabs: AboutTab[]; first: AboutTabKey | null } {
  const units = unitsOf(data).length;
  const tabs: AboutTab[] = [];
  if (aboutHtmlOf(data) !== '') tabs.push(TAB_ABOUT);
  if (units > 1) tabs.push(TAB_UNITS);
  if (units === 1) tabs.push(TAB_INFO);
  if (hasHelp) tabs.push(TAB_HELP);
  const first = tabs.find((t) => t.key !== 'help')?.key ?? null;
  return { tabs, first };
}

// ---------------------------------------------------------------- contact rows

/** a phone, e-mail or web row: what it shows, and the address its tap opens (null: nothing opens) */
export interface ContactRow {
  name: string;
  /** the shown number, address or friendly address */
  shown: string;
  /** what the tap hands on: the number, the e-mail address or the web address */
  target: string;
  href: string | null;
  /** web rows: the style class of their icon */
  icon?: string;
}

export interface ContactLists {
  phones: ContactRow[];
  emails: ContactRow[];
  webpages: ContactRow[];
}

/** a style class from data: letters, digits, "-" and "_" only */
function iconClass(v: unknown): string {
  const t = str(v).trim();
  return /^[A-Za-z][\w-]*$/.test(t) ? t : '';
}

/** The phones, e-mail addresses and web pages of a unit's or a partner's `contact`; rows without their address are left out. */
export function contactLists(contact: unknown): ContactLists {
  const c = isPlainObject(contact) ? contact : {};
  const phones = records(c.phones)
    .filter((p) => str(p.number).trim() !== '')
    .map((p) => ({
      name: str(p.name),
      shown: str(p.numberStr) || str(p.number),
      target: str(p.number),
      href: allowedUrl(phoneUrl(p.number)),
    }));
  const emails = records(c.emails)
    .filter((e) => str(e.address).trim() !== '')
    .map((e) => ({
      name: str(e.name),
      shown: str(e.address),
      target: str(e.address),
      href: allowedUrl(mailUrl(e.address)),
    }));
  const webpages = records(c.webpages)
    .filter((w) => str(w.url).trim() !== '')
    .map((w) => ({
      name: str(w.name),
      shown: str(w.friendlyUrl),
      target: str(w.url),
      href: allowedUrl(w.url),
      icon: iconClass(w.icon),
    }));
  return { phones, emails, webpages };
}

export interface PickupPlace {
  /** markup */
  name: string;
  address: string;
  /** city, "-", state */
  cityLine: string;
}

/** The unit's pickup points, which the contact page lists in place of its own address. */
export function pickupPlaces(unit: StoreRecord | null | undefined): PickupPlace[] {
  const pickup = unit?.services?.pickup;
  return records(isPlainObject(pickup) ? pickup.stores : null).map((p) => ({
    name: str(p.name),
    address: str(p.address),
    cityLine: `${str(p.city)}-${str(p.state)}`,
  }));
}

// ---------------------------------------------------------------- partners and promotions

export interface Partner {
  title: string;
  subtitle: string;
  imageUrl: string;
  /** markup */
  info: string;
  contact: ContactLists;
  /** the record as the store data holds it: the partner page reads it again */
  entry: Record<string, unknown>;
}

export function partnerOf(entry: unknown): Partner | null {
  if (!isPlainObject(entry)) return null;
  return {
    title: str(entry.title),
    subtitle: str(entry.subtitle),
    imageUrl: isSafeImageSource(entry.imageUrl) ? entry.imageUrl : '',
    info: str(entry.info),
    contact: contactLists(entry.contact),
    entry,
  };
}

/** The partners shown: the list's first `limit` entries (none without a limit). */
export function shownPartners(partners: unknown): Partner[] {
  if (!isPlainObject(partners)) return [];
  const limit = num(partners.limit, 0);
  const list = Array.isArray(partners.list) ? partners.list : [];
  return list
    .slice(0, Math.max(0, Math.trunc(limit)))
    .map(partnerOf)
    .filter((p): p is Partner => p !== null);
}

export interface Promotion {
  title: string;
  /** markup */
  contentHtml: string;
}

/** The stored promotions; null when none are stored (the page then shows neither promotions nor the empty-list word). */
export function storedPromotions(stored: unknown): Promotion[] | null {
  if (!Array.isArray(stored)) return null;
  return records(stored).map((p) => ({ title: str(p.title), contentHtml: str(p.contentHtml) }));
}
