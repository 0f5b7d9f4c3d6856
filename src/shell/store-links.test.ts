/*
 * Fixes the exact addresses and option strings with which the app hands something to a map, a
 * phone, a mail program or a browser. The map and option builders are checked as plain functions
 * of a place, a device and colours. The functions that open something run in a test context, whose
 * browser records what was opened and whose trail records the taps.
 */
import { describe, expect, it } from 'vitest';
import { createTestContext } from '../testing/test-context';
import {
  callToNumber,
  colourHex,
  directionsUrl,
  goToWebPage,
  inAppOptions,
  mailTo,
  mapUrl,
  openInApp,
} from './store-links';

const AV_A = { address: 'Av. A, 10', city: 'Cidade - SP', coords: { latitude: -23.5, longitude: -46.8 } };
/**
 * The two native devices differ only in platform name, which selects the map link's form and the
 * location bar option; `web` stands for running without a phone.
 */
const android = { native: true, platform: 'Android' };
const ios = { native: true, platform: 'iOS' };
const web = { native: false, platform: 'Linux x86_64' };

describe('map links', () => {
  // The label joins address and city with " - " and is percent-encoded, while its commas stay as
  // they are. On a phone the link is built on numeric coordinates, so without them the result is
  // null, with no fall back to the web page; the web link needs only the texts.
  it.each([
    [
      'Android: a geo URI with the place as its label',
      AV_A,
      android,
      'geo:-23.5,-46.8?q=-23.5,-46.8(Av.%20A,%2010%20-%20Cidade%20-%20SP)',
    ],
    ['iOS: the maps app by coordinates', AV_A, ios, 'maps://?q=-23.5,-46.8'],
    [
      'no phone: the web place page',
      AV_A,
      web,
      'https://www.google.com/maps/place/Av.%20A,%2010%20-%20Cidade%20-%20SP',
    ],
    [
      'the maps name replaces address and city',
      { ...AV_A, googleMapsName: 'Forno Bello' },
      android,
      'geo:-23.5,-46.8?q=-23.5,-46.8(Forno%20Bello)',
    ],
    [
      'a blank maps name does not',
      { ...AV_A, googleMapsName: '  ' },
      web,
      'https://www.google.com/maps/place/Av.%20A,%2010%20-%20Cidade%20-%20SP',
    ],
    ['a phone needs coordinates', { address: 'Av. A', city: 'X' }, android, null],
    ['coordinates as texts are none', { ...AV_A, coords: { latitude: '-23.5', longitude: '-46.8' } }, ios, null],
  ])('%s', (_what, unit, device, url) => {
    expect(mapUrl(unit, device)).toBe(url);
  });

  it('directions go to the web directions page of address and city', () => {
    // Here address and city are joined by a single space, unlike the " - " of the place link.
    expect(directionsUrl(AV_A)).toBe('https://www.google.com/maps/dir//Av.%20A,%2010%20Cidade%20-%20SP');
  });
});

describe("the in-app browser's options", () => {
  // Each channel becomes two hex digits: 12, 34 and 56 give 0c, 22 and 38. A channel that is no
  // number counts as 00 and leaves the others intact, whereas a colour in another form, such as
  // `rgba(...)`, comes out black like the fallback passed below.
  it.each([
    ['rgb(12, 34, 56)', '#0c2238'],
    ['rgb(255, 128, 0)', '#ff8000'],
    ['rgb(a, 128, 0)', '#008000'],
    ['rgba(12, 34, 56, 0.5)', '#000000'],
    ['', '#000000'],
    [null, '#000000'],
  ])('the toolbar colour %s is %s', (colour, hex) => {
    expect(colourHex(colour, 'rgb(0,0,0)')).toBe(hex);
  });

  // Commas separate the pairs and "=" splits name from value, so both turn into spaces inside a
  // word: 'a,zoom=yes' becomes 'a zoom yes'.
  it('are the pairs in order; iOS hides the location bar, the others show it; the word Back on the close button', () => {
    const words = { Back: 'Voltar' };
    const opts = (device: { native: boolean; platform: string }) =>
      inAppOptions({ device, toolbar: 'rgb(12, 34, 56)', button: 'rgba(1,2,3,0.4)', words });
    // The button colour is given as `rgba`, which is not taken over: both button options come out
    // white, not black as in the toolbar colour cases.
    expect(opts(ios)).toBe(
      'clearcache=yes,clearsessioncache=yes,location=no,hardwareback=yes,zoom=no,footer=no,hideurlbar=yes,' +
        'toolbarcolor=#0c2238,navigationbuttoncolor=#ffffff,closebuttoncolor=#ffffff,closebuttoncaption=Voltar,toolbarposition=top',
    );
    expect(opts(android)).toContain(',location=yes,');
    expect(opts(web)).toContain(',location=yes,');
    // a word cannot add a pair of its own
    expect(inAppOptions({ device: web, toolbar: null, button: null, words: { Back: 'a,zoom=yes' } })).toContain(
      'closebuttoncaption=a zoom yes,',
    );
  });

  it("opens the address in the app's browser with the top bar's colours", () => {
    const ctx = createTestContext({ native: true, platformName: 'iOS', words: { Back: 'Voltar' } });
    // Only `barColours` is replaced; the spread keeps the layout's other queries. The null title
    // colour leads to white buttons, and 179, 38, 30 becomes b3261e.
    ctx.common.layout = { ...ctx.common.layout, barColours: () => ({ background: 'rgb(179, 38, 30)', title: null }) };
    openInApp(ctx, 'https://pay.example/x');
    const opened = ctx.platform.browser.last()!;
    expect([opened.url, opened.target]).toEqual(['https://pay.example/x', '_blank']);
    expect(opened.options).toContain('location=no,');
    expect(opened.options).toContain('toolbarcolor=#b3261e,navigationbuttoncolor=#ffffff,');
  });
});

describe('leaving the app', () => {
  it('a call, a mail and a web page go to the system through the allow-list, each with its trail entry', () => {
    const ctx = createTestContext();
    callToNumber(ctx, '5555-0100');
    mailTo(ctx, 'centro@fornobello.example');
    goToWebPage(ctx, 'https://fornobello.example/');
    expect(ctx.platform.browser.external).toEqual([
      'tel:5555-0100',
      'mailto:centro@fornobello.example',
      'https://fornobello.example/',
    ]);
    // The call and the mail leave two entries each, their own first and then the opened link with
    // its scheme; the web page leaves only the link entry.
    expect(ctx.common.order.logUX!.map((e) => [e.action, e.info])).toEqual([
      ['Started', null],
      ['Made a call to phone', '5555-0100'],
      ['Opened a link', 'tel:5555-0100'],
      ['Tapped to mail', 'centro@fornobello.example'],
      ['Opened a link', 'mailto:centro@fornobello.example'],
      ['Opened a link', 'https://fornobello.example/'],
    ]);
  });

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,x', ''])(
    'a web page %j opens nothing',
    (url) => {
      // A fresh context for each address, so the empty list below speaks for this address alone.
      const ctx = createTestContext();
      expect(goToWebPage(ctx, url)).toBe(false);
      expect(ctx.platform.browser.external).toEqual([]);
    },
  );
});
