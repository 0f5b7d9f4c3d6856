/**
 * The store information screens' links (core/links.ts), registered as the app starts, so the
 * controls that lead there show: the top bars' contact button, the home page's about and partners
 * buttons, the side menu's promotions entry. Only the openers live here; the pages load on demand.
 */
import type { AppContext } from '../core/context';

/**
 * The contact screen: the units list when the store has several units, else the contact page of
 * its only one, which it keeps as its own page option (the root's selected unit stays as it is).
 */
export function openContact(ctx: AppContext): void {
  ctx.logger.trail('Opened contact info');
  const units = ctx.root.data?.stores;
  if (Array.isArray(units) && units.length > 1) ctx.nav.pushPage('storesMenu', {});
  else ctx.nav.pushPage('contact', { unit: Array.isArray(units) ? (units[0] ?? null) : null });
}

export function registerStoreInfoLinks(ctx: AppContext): void {
  const { links, nav } = ctx;
  links.contact = () => openContact(ctx);
  links.about = () => nav.pushPage('aboutContainer', {}, { animation: 'fade' });
  links.partners = () => nav.pushPage('partners', {});
  links.promotions = () => nav.pushPage('promo', {});
}
