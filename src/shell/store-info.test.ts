/*
 * Exercises what the store information screens show, at two levels. The pure readers (tabs,
 * contact rows, partners, promotions) get plain data, malformed entries included, and are compared
 * by value. The controllers run inside a test context: a test fills the root's data or the storage
 * first, pushes a page, then looks at the top page's controller, the page stack and the trail.
 * That order matters for the promotions page, whose constructor reads the storage once.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext, settle, type TestPageRegistry } from '../testing/test-context';
import type { StoreRecord } from '../core/store-data';
import { aboutTabs, contactLists, shownPartners, storedPromotions } from './store-info';
import { openContact } from './store-info-links';
import { ContactCtrl } from './contact.ctrl';
import { StoresMenuCtrl } from './storesMenu.ctrl';
import { AboutContainerCtrl } from './aboutContainer.ctrl';
import { AboutPageCtrl } from './about.ctrl';
import { PromoCtrl } from './promo.ctrl';

const view = () => Promise.resolve({ default: {} });
const pages: TestPageRegistry = {
  contact: { ctrl: ContactCtrl, view },
  storesMenu: { ctrl: StoresMenuCtrl, view },
  about: { ctrl: AboutPageCtrl, view },
  aboutContainer: { ctrl: AboutContainerCtrl, view },
  promo: { ctrl: PromoCtrl, view },
  home: { view },
};
const centro: StoreRecord = { subKey: 'k1', name: 'Centro', singleName: 'Centro', contact: null };
const belaVista: StoreRecord = { subKey: 'k2', name: 'Bela Vista', singleName: 'Bela Vista' };

/**
 * The selected unit is read back from `ctx.root.data` instead of from `units`, so the later
 * identity check compares references taken from the root itself.
 */
function withUnits(units: StoreRecord[], aboutHtml = '') {
  const ctx = createTestContext({ pages });
  ctx.root.data = { key: 'k1', stores: units, aboutHtml };
  ctx.root.selectedStore = ctx.root.data.stores[0];
  return ctx;
}

describe('the about container', () => {
  it.each([
    {
      what: 'one unit and an about text',
      units: 1,
      about: '<p>x</p>',
      help: false,
      tabs: ['about', 'info'],
      first: 'about',
    },
    { what: 'two units, no about text', units: 2, about: '', help: false, tabs: ['units'], first: 'units' },
    { what: 'one unit, help in the build', units: 1, about: '', help: true, tabs: ['info', 'help'], first: 'info' },
    { what: 'no unit listed', units: 0, about: 'x', help: false, tabs: ['about'], first: 'about' },
  ])('$what: tabs $tabs, opening on $first', ({ units, about, help, tabs, first }) => {
    // `slice(0, units)` turns the count into a list: 0 gives no unit, so neither the units tab nor
    // the info tab appears; 1 gives Centro alone and the info tab; 2 gives both and the units tab.
    const data = { stores: [centro, belaVista].slice(0, units), aboutHtml: about };
    const result = aboutTabs(data, help);
    expect(result.tabs.map((t) => t.key)).toEqual(tabs);
    // Help is never the first selection: with one unit, no about text and help in the build, the
    // tabs are info and help, and `first` is info.
    expect(result.first).toBe(first);
  });

  it('shows the chosen tab with its own controller; the info tab keeps the only unit as its option', async () => {
    const ctx = withUnits([centro], '<p>Sobre</p>');
    ctx.nav.pushPage('aboutContainer', {});
    const container = ctx.nav.topPage!.ctrl as AboutContainerCtrl;
    expect(container.page).toBe('about');
    expect((container.pageCtrl as AboutPageCtrl).aboutHtml).toBe('<p>Sobre</p>');
    container.select('info');
    await settle();
    // The tab key and the page name differ here: selecting `info` shows the page registered as
    // `contact`.
    expect(container.page).toBe('contact');
    expect((container.pageCtrl as ContactCtrl).unit).toEqual(centro);
    // the help tab opens the help page over the container
    expect(container.tabs.map((t) => t.key)).toContain('help');
    container.select('help');
    expect(ctx.nav.topPageName).toBe('help');
  });
});

describe('the contact screen keeps its unit apart from the selected unit', () => {
  it('one unit: the contact page of that unit', () => {
    const ctx = withUnits([centro]);
    openContact(ctx);
    expect(ctx.nav.topPageName).toBe('contact');
    expect((ctx.nav.topPage!.ctrl as ContactCtrl).unit).toEqual(centro);
  });

  it("several units: the units list, then the chosen unit's page; the root's selected unit is still the first", () => {
    const ctx = withUnits([centro, belaVista]);
    // Kept as a reference, so that `toBe` below fails if choosing a unit replaces the selected
    // one, even with an equal record.
    const before = ctx.root.selectedStore;
    openContact(ctx);
    expect(ctx.nav.topPageName).toBe('storesMenu');
    (ctx.nav.topPage!.ctrl as StoresMenuCtrl).goStoreInfo(ctx.root.data!.stores[1]);
    const contact = ctx.nav.topPage!.ctrl as ContactCtrl;
    expect(contact.title).toBe('Bela Vista');
    expect(ctx.root.selectedStore).toBe(before);
    expect(ctx.root.selectedStore?.subKey).toBe('k1');
    // the opening hours open for the page's unit
    contact.goBusinessHours();
    // The hours page must receive Bela Vista, the unit the contact page was opened for, while the
    // root still has Centro selected.
    expect(ctx.nav.topPageOptions).toEqual({ store: ctx.root.data!.stores[1] });
    // The whole trail is compared, so an additional entry, for example one for opening the hours,
    // would fail the test as much as a missing one.
    expect(ctx.common.order.logUX!.map((e) => [e.action, e.info])).toEqual([
      ['Started', null],
      ['Opened contact info', null],
      ['Choose the store', 'Bela Vista'],
    ]);
  });
});

describe("a unit's and a partner's contact rows", () => {
  it('give each row the address its tap opens; one the allow-list refuses has none, one without its address is left out', () => {
    // Three kinds of bad input are mixed in: a phone with no number and an e-mail entry that is a
    // plain string both disappear, while the web page with a refused address keeps its row.
    const lists = contactLists({
      phones: [{ name: 'Pedidos', number: '1130000101', numberStr: '(11) 3000-0101' }, { name: 'Sem número' }],
      emails: [{ name: 'Atendimento', address: 'centro@fornobello.example' }, 'not a record'],
      webpages: [
        { name: 'Site', url: 'https://fornobello.example/', icon: 'icon-web', friendlyUrl: 'fornobello.example' },
        { name: 'Bad', url: 'javascript:alert(1)', icon: 'x" onclick="y' },
      ],
    });
    // The formatted `numberStr` is only shown; the target and the `tel:` address both come from
    // the bare `number`.
    expect(lists.phones).toEqual([
      { name: 'Pedidos', shown: '(11) 3000-0101', target: '1130000101', href: 'tel:1130000101' },
    ]);
    expect(lists.emails.map((e) => e.href)).toEqual(['mailto:centro@fornobello.example']);
    // The second icon holds a quote and spaces, which `iconClass` does not accept, so the class
    // becomes empty although the row stays.
    expect(lists.webpages.map((w) => [w.href, w.icon])).toEqual([
      ['https://fornobello.example/', 'icon-web'],
      [null, ''],
    ]);
    // A missing contact still gives three lists, so a caller can loop over them without a null
    // check.
    expect(contactLists(null)).toEqual({ phones: [], emails: [], webpages: [] });
  });
});

describe('partners and promotions', () => {
  const entry = (title: string) => ({ title, subtitle: '', imageUrl: 'javascript:x', info: '<p>i</p>' });
  // The limit may arrive as text, so '2' counts like 2. One beyond the list's length shows the
  // whole list, and an undefined one falls back to 0, which shows nobody.
  it.each([
    { limit: 2, shown: ['A', 'B'] },
    { limit: '2', shown: ['A', 'B'] },
    { limit: 5, shown: ['A', 'B', 'C'] },
    { limit: undefined, shown: [] },
    { limit: 0, shown: [] },
  ])('three partners with limit $limit show $shown', ({ limit, shown }) => {
    const partners = shownPartners({ list: [entry('A'), entry('B'), entry('C')], limit });
    expect(partners.map((p) => p.title)).toEqual(shown);
    // a picture address that is no image source is dropped
    for (const p of partners) expect(p.imageUrl).toBe('');
  });

  it('read the stored promotions; none stored is not an empty list', () => {
    // The stray 3 is dropped because it is not a record; the array around it still counts as
    // stored promotions. Null and 'x' are not arrays and give null instead.
    expect(storedPromotions([{ title: 'T', contentHtml: '<b>x</b>' }, 3])).toEqual([
      { title: 'T', contentHtml: '<b>x</b>' },
    ]);
    expect(storedPromotions(null)).toBeNull();
    expect(storedPromotions('x')).toBeNull();
  });

  it("the promotions page reads the chosen store's promotions; its home button puts the home page on top of it", () => {
    // The chosen store's `storeSubKey`, k1, leads the controller to the two `k1_` entries. The
    // observation is stored as bare text, not as JSON, and must still come out as the same string.
    const ctx = createTestContext({
      pages,
      storage: {
        'vb_.selectedMainStore': JSON.stringify({ storeSubKey: 'k1' }),
        'vb_.k1_promos': JSON.stringify([{ title: 'Terça', contentHtml: '<p>x</p>' }]),
        'vb_.k1_promoObs': 'Só pelo app',
      },
    });
    ctx.nav.pushPage('promo', {});
    const promo = ctx.nav.topPage!.ctrl as PromoCtrl;
    expect(promo.promos).toEqual([{ title: 'Terça', contentHtml: '<p>x</p>' }]);
    expect(promo.promoObs).toBe('Só pelo app');
    // Opened beforehand, since a menu that was already closed would pass the last check even if
    // `goBackHome` left it alone.
    ctx.common.menu.open();
    promo.goBackHome();
    // The promotions page stays below the home page, which tells this button apart from the body's
    // `goBackHome`, where the stack is reset.
    expect(ctx.nav.pages.map((e) => e.name)).toEqual(['promo', 'home']);
    expect(ctx.common.menu.opened).toBe(false);
  });
});
