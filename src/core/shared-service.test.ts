import { describe, expect, it } from 'vitest';
import { Navigator } from './navigator';
import { getCitiesAndStates, styleSheetPath } from './start-service';
import { equals, isNewestVersion } from './compare';
import { makeService, STORE_A } from '../testing/service-fixture';

describe('isNewestVersion', () => {
  it.each([
    ['2.5.0', '2.40.10', true],
    ['2.40.10', '2.5.0', false],
    ['2.0.0', '2.0.0', true],
    ['2.1.0', '2.0.9', false],
    ['2.0.9', '2.1.0', true],
    ['1.99.99', '2.0.0', true],
    ['3.0.0', '2.99.99', false],
    ['2.40.9', '2.40.10', true],
    [null, '2.40.10', false],
    [undefined, '2.40.10', false],
    ['2.0.0', null, false],
    ['2.x.0', '2.40.10', false],
    ['2.0.0', '2.40.beta', false],
    ['2.0', '2.40.10', false],
    ['2.0.0.1', '2.40.10', false],
    ['', '2.40.10', false],
  ])('minimum %s, current %s: %s', (min, cur, expected) => {
    expect(isNewestVersion(min, cur)).toBe(expected);
  });
});

describe('equals', () => {
  it.each([
    ['same records', { a: 1, b: { c: [1, 2] } }, { a: 1, b: { c: [1, 2] } }, true],
    ['members only in the second are ignored', { a: 1 }, { a: 1, extra: true }, true],
    ['a member only in the first counts', { a: 1, extra: true }, { a: 1 }, false],
    ['nested records compare whole', { b: { c: 1 } }, { b: { c: 1, d: 2 } }, false],
    ['lists compare by length and order', { l: [1, 2] }, { l: [2, 1] }, false],
    ['a digit text is not the number', { a: 1 }, { a: '1' }, false],
    ['both null', null, null, true],
    ['one null', { a: 1 }, null, false],
    ['null and absent', null, undefined, true],
    ['the other null', null, { a: 1 }, false],
  ])('%s', (_label, a, b, expected) => {
    expect(equals(a, b)).toBe(expected);
  });
});

describe('Normalize', () => {
  it.each([
    ['Sáb.', 'sab.'],
    ['São Paulo', 'sao paulo'],
    ['ÀÉÎÕÜ Ñ Ç', 'aeiou n c'],
    ['Æther Œuvre', 'aether oeuvre'],
    ['Ýÿ', 'yy'],
    ['mie.', 'mie.'],
    [null, ''],
  ])('%s -> %s', (input, out) => {
    const { service } = makeService();
    expect(service.Normalize(input)).toBe(out);
  });
});

describe('getCitiesAndStates', () => {
  const words = { BrazilState_SP: 'São Paulo', BrazilState_MG: 'Minas Gerais' };

  it('groups cities by state in first-met order, naming states by their words', () => {
    const entries = [{ city: 'São Paulo - SP' }, { city: 'Osasco - SP' }, { city: 'São Paulo - SP' }];
    expect(getCitiesAndStates(entries, words)).toEqual([
      { initials: 'SP', name: 'São Paulo', cities: [{ name: 'São Paulo' }, { name: 'Osasco' }] },
    ]);
  });

  it('keeps first-met order across states; a state without a word is named by its initials; entries without a state are left out', () => {
    const entries = [
      { city: 'Uberaba - MG' },
      { city: 'Campinas - SP' },
      { city: 'Curitiba - PR' },
      { city: 'Belo Horizonte - MG' },
      { city: 'Sem estado' },
      {},
    ];
    expect(getCitiesAndStates(entries, words)).toEqual([
      { initials: 'MG', name: 'Minas Gerais', cities: [{ name: 'Uberaba' }, { name: 'Belo Horizonte' }] },
      { initials: 'SP', name: 'São Paulo', cities: [{ name: 'Campinas' }] },
      { initials: 'PR', name: 'PR', cities: [{ name: 'Curitiba' }] },
    ]);
  });
});

describe('feature predicates', () => {
  const store = (onlineCheckout: unknown, pix?: unknown) => ({ paymentOptions: { onlineCheckout, pix } }) as never;
  const companies = (a: string[], b: string[]) => ({
    cielo: { enabled: true, disabledForServices: a },
    pagseguro: { enabled: true, disabledForServices: b },
  });

  it.each([
    ['one of two disabled for the service', companies(['delivery'], []), 'delivery', true],
    ['both disabled for the service', companies(['delivery'], ['delivery']), 'delivery', false],
    ['both disabled, no service given', companies(['delivery'], ['delivery']), null, true],
    ['no company enabled', { cielo: { enabled: false } }, null, false],
    ['an empty list for the map', [], null, false],
    ['no online checkout', undefined, null, false],
  ])('isOnlinePaymentEnabled: %s', (_label, checkout, service, expected) => {
    const { service: s, root } = makeService();
    root.vavevavuzi = false;
    expect(s.isOnlinePaymentEnabled(store(checkout), service)).toBe(expected);
  });

  it('isOnlinePaymentEnabled is false in review mode; isPixEnabled is not affected by it', () => {
    const { service, root } = makeService();
    expect(root.vavevavuzi).toBe(true);
    expect(service.isOnlinePaymentEnabled(store(companies([], [])), null)).toBe(false);
    expect(service.isPixEnabled(store(undefined, { enabled: true }), null)).toBe(true);
  });

  it.each([
    [{ enabled: true }, 'delivery', true],
    [{ enabled: true, disabledForServices: ['delivery'] }, 'delivery', false],
    [{ enabled: true, disabledForServices: ['delivery'] }, 'pickup', true],
    [{ enabled: true, disabledForServices: ['delivery'] }, null, true],
    [{ enabled: false }, null, false],
    [undefined, null, false],
  ])('isPixEnabled(%j, %s) is %s', (pix, service, expected) => {
    const { service: s } = makeService();
    expect(s.isPixEnabled(store(undefined, pix), service)).toBe(expected);
  });

  it.each([
    ['account with the version', { terms: [{ version: 1 }, { version: 2 }] }, null, true],
    ['account without the version', { terms: [{ version: 1 }] }, null, false],
    ['account with an empty list, even with device terms stored', { terms: [] }, { version: 2 }, false],
    ['account without a list', {}, { version: 2 }, false],
    ['no account, device terms of that version', null, { version: '2' }, true],
    ['no account, device terms of another version', null, { version: 1 }, false],
    ['no account, nothing stored', null, null, false],
  ])('isTermsAccepted: %s', (_label, account, stored, expected) => {
    const { service, platform } = makeService();
    if (stored) platform.storage.set('terms', stored);
    expect(service.isTermsAccepted(account, 2)).toBe(expected);
  });

  it('showTerms only for given terms of a store with terms enabled that were not accepted', () => {
    const { service } = makeService();
    const on = { terms: { enabled: true } } as never;
    expect(service.showTerms(on, { terms: [] }, { version: 2 })).toBe(true);
    expect(service.showTerms(on, { terms: [{ version: 2 }] }, { version: 2 })).toBe(false);
    expect(service.showTerms({}, { terms: [] }, { version: 2 })).toBe(false);
    expect(service.showTerms(on, { terms: [] }, null)).toBe(false);
  });

  it('isFidelityEnabled and getPointsToDebit follow the store block and review mode', () => {
    const { service, root } = makeService();
    root.data = { key: STORE_A, stores: [{}], fidelity: { enabled: true } };
    const order = { items: [[{ debitPoints: 2.5 }, {}], [], null, [{ debitPoints: '1' }]] };
    expect(service.getPointsToDebit(order)).toBe(0);
    root.vavevavuzi = false;
    expect(service.isFidelityEnabled()).toBe(true);
    expect(service.getPointsToDebit(order)).toBe(3);
    root.data = { key: STORE_A, stores: [{}] };
    expect(service.getPointsToDebit(order)).toBe(0);
  });
});

describe('setLocale', () => {
  it.each([
    ['pt_pt', 7],
    ['pt_ao', 7],
    ['es_py', 4],
    ['es_co', 6],
    ['es_mx', 5],
    ['en', 8],
    ['pt_br', 8],
  ])('language %s: postal codes of %i digits', (lang, length) => {
    const { service, root } = makeService();
    void service.setLocale(lang, lang);
    expect(root.postalCodeLength).toBe(length);
  });

  it('going back to pt_br, or to a language without its own length, gives 8 again', () => {
    const { service, root } = makeService();
    void service.setLocale('es_py', 'es_py');
    void service.setLocale('pt_br', 'pt_br');
    expect(root.postalCodeLength).toBe(8);
    void service.setLocale('es_co', 'es_co');
    void service.setLocale('en', 'en');
    expect(root.postalCodeLength).toBe(8);
  });

  it('stores both codes and switches dates to the hyphen form of the locale', async () => {
    const { service, root, platform } = makeService();
    await service.setLocale('es_py', 'es_py');
    expect(platform.locale.current()).toBe('es-py');
    expect([root.selectedLocale, root.selectedLanguage]).toEqual(['es_py', 'es_py']);
    expect([platform.storage.get('selectedLocale'), platform.storage.get('selectedLanguage')]).toEqual([
      'es_py',
      'es_py',
    ]);
  });

  it('takes only the seven known codes', async () => {
    const { service, root, platform } = makeService();
    await service.setLocale('../../evil', 'xx_yy');
    expect(platform.locale.current()).toBe('pt-br');
    expect([root.selectedLocale, root.selectedLanguage, root.postalCodeLength]).toEqual(['pt_br', 'pt_br', 8]);
  });
});

describe('review mode', () => {
  const BUILD = 'build-2026.06';

  it('starts on without a positive switch, so no send may be faked before a check', () => {
    const { root, service } = makeService();
    expect([root.vavevavuzi, root.vavevavuziPositive, service.mayFakeSend()]).toEqual([true, false, false]);
  });

  it('snapshot mode is a positive switch from the start', () => {
    const { root, service } = makeService({ query: '?snapshot' });
    expect([root.vavevavuzi, service.mayFakeSend()]).toEqual([true, true]);
  });

  it.each([
    ['Android, the build named for android', 'Android', { vavevavuzi_android: BUILD }, BUILD, true],
    ['Android, the build named for ios only', 'Android', { vavevavuzi_ios: BUILD }, BUILD, false],
    ['iOS, the build named for ios', 'iOS', { vavevavuzi_ios: BUILD }, BUILD, true],
    ['iOS, the build named for android only', 'iOS', { vavevavuzi_android: BUILD }, BUILD, false],
    ['another build named', 'Android', { vavevavuzi_android: 'build-2026.05' }, BUILD, false],
    ['an empty value', 'Android', { vavevavuzi_android: '' }, '', false],
    ['no build id stored', 'Android', { vavevavuzi_android: BUILD }, null, false],
    ['the stored id read with its line end', 'Android', { vavevavuzi_android: BUILD }, BUILD + '\n', true],
    ['no record', 'Android', null, BUILD, false],
  ])('%s', (_label, platformName, record, stored, on) => {
    const { root, service, platform } = makeService({ native: true, platformName });
    if (stored !== null) platform.rawStorage.setItem('vb_.versionId', stored);
    service.setVavevavuzi(record);
    expect([root.vavevavuzi, root.vavevavuziPositive, service.mayFakeSend()]).toEqual([on, on, on]);
  });

  it('the root device record decides the platform once it is set', () => {
    const { root, service, platform } = makeService({ native: true, platformName: 'Android' });
    platform.rawStorage.setItem('vb_.versionId', BUILD);
    root.device = { uuid: 'x', platform: 'iOS', version: '17', model: 'iPhone' };
    service.setVavevavuzi({ vavevavuzi_ios: BUILD });
    expect(root.vavevavuzi).toBe(true);
  });

  it('switched off and on again for snapshot only when the query says so', () => {
    const plain = makeService();
    plain.service.switchReviewModeOff();
    expect(plain.service.switchReviewModeOnForSnapshot()).toBe(false);
    expect(plain.root.vavevavuzi).toBe(false);
    const snap = makeService({ query: '?snapshot=1' });
    snap.service.setVavevavuzi({});
    expect(snap.root.vavevavuzi).toBe(false);
    expect(snap.service.switchReviewModeOnForSnapshot()).toBe(true);
    expect(snap.service.mayFakeSend()).toBe(true);
  });
});

describe('loadStyles', () => {
  const A = 'css/custom.css';
  const B = 'css/adjustments.css';
  const X = 'css/store-x.css';

  it('adds the new sheets at once and removes the older ones 500 ms later', () => {
    const { service, platform, root } = makeService();
    platform.styles.add(X);
    service.loadStyles([A, B]);
    expect(platform.styles.list()).toEqual([X, A, B]);
    platform.clock.advance(499);
    expect(platform.styles.list()).toContain(X);
    platform.clock.advance(1);
    expect(platform.styles.list()).toEqual([A, B]);
    expect(root.currentStyles).toEqual([A, B]);
    expect(platform.storage.get('currentStyles')).toEqual([A, B]);
  });

  it('a second call within the half second cancels the first removal and spares every sheet of its own list', () => {
    const { service, platform } = makeService();
    platform.styles.add(X);
    service.loadStyles([A]);
    platform.clock.advance(100);
    service.loadStyles([X]);
    platform.clock.advance(2000);
    expect(platform.styles.list()).toEqual([X]);
    expect(platform.clock.pending()).toBe(0);
  });

  it('null means the settings default sheets', () => {
    const { service, platform, root } = makeService();
    root.settings.defaultStyles = [B];
    service.loadStyles(null);
    expect(platform.styles.list()).toEqual([B]);
  });

  it.each([
    ['https://evil.example/x.css', null],
    ['//evil.example/x.css', null],
    ['/css/x.css', null],
    ['css/../x.css', null],
    ['../css/x.css', null],
    ['img/x.css', null],
    ['css/x.js', null],
    ['./css/x.css', 'css/x.css'],
    ['css/stores/x.css', 'css/stores/x.css'],
  ])('style sheet path %s -> %s', (path, expected) => {
    expect(styleSheetPath(path)).toBe(expected);
  });

  it('refused paths are neither added nor stored', () => {
    const { service, platform } = makeService();
    expect(service.loadStyles(['https://evil.example/x.css', A])).toEqual([A]);
    expect(platform.styles.calls.map(([, p]) => p)).toEqual([A]);
    expect(platform.storage.get('currentStyles')).toEqual([A]);
  });
});

describe('setStores', () => {
  it.each([
    ['no settings stored before', null, { settingsVersion: 3 }, true],
    ['the same version', 3, { settingsVersion: 3 }, false],
    ['a digit text of the same version', 3, { settingsVersion: '3' }, false],
    ['a new version', 3, { settingsVersion: 4 }, true],
    ['unversioned before and now', 0, {}, false],
    ['unversioned before, versioned now', 0, { settingsVersion: 1 }, true],
  ])('handed-over version: %s', (_label, previous, settings, changed) => {
    const { service, platform, root } = makeService({}, { previousSettingsVersion: previous });
    const stores = [{ storeSubKey: STORE_A }];
    expect(service.setStores(settings, stores)).toBe(changed);
    expect(platform.storage.get('stores')).toEqual(stores);
    expect(root.stores).toEqual(stores);
  });

  it('the loader overwriting the stored settings before the comparison does not hide a change', () => {
    // the loader has already written version 5; before it, version 4 was stored
    const { service } = makeService(
      { storage: { 'vb_.settings': '{"settingsVersion":5}' } },
      { previousSettingsVersion: 4 },
    );
    expect(service.setStores({ settingsVersion: 5 }, [])).toBe(true);
  });

  it('without a hand-over compares with the stored settings, absent versions counting 0 on both sides', () => {
    expect(makeService({ storage: { 'vb_.settings': '{}' } }).service.setStores({}, [])).toBe(false);
    expect(
      makeService({ storage: { 'vb_.settings': '{"settingsVersion":2}' } }).service.setStores(
        { settingsVersion: 3 },
        [],
      ),
    ).toBe(true);
    expect(makeService().service.setStores({}, [])).toBe(true);
  });

  it('a second call compares with the first', () => {
    const { service } = makeService({}, { previousSettingsVersion: 1 });
    expect(service.setStores({ settingsVersion: 2 }, [])).toBe(true);
    expect(service.setStores({ settingsVersion: 2 }, [])).toBe(false);
  });
});

describe('stored store choice, device token, customer record', () => {
  it('reads the remembered store and its version stamp', () => {
    const { service, platform } = makeService();
    expect([service.getSelectedMainStoreId(), service.getUpdateDate()]).toEqual([undefined, undefined]);
    platform.storage.set('selectedMainStore', { storeSubKey: STORE_A });
    platform.storage.set(`${STORE_A}_updateDate`, '2026-05-01 10:00:00');
    expect([service.getSelectedMainStoreId(), service.getUpdateDate()]).toEqual([STORE_A, '2026-05-01 10:00:00']);
  });

  it.each([
    ['no version stored', null, null],
    ['an older app version', '2.39.0', null],
    ['this app version', '2.40.10', 'tok-1'],
  ])('getDeviceToken with %s', (_label, last, token) => {
    const { service, platform } = makeService();
    platform.storage.set('deviceToken', 'tok-1');
    if (last) platform.storage.set('lastAppVersion', last);
    expect(service.getDeviceToken()).toBe(token);
    expect(platform.storage.get('deviceToken')).toBe(token);
  });

  it('getSelectedLanguage: stored, else the remembered store, else pt_br', () => {
    const { service, platform } = makeService();
    expect(service.getSelectedLanguage()).toBe('pt_br');
    platform.storage.set('selectedMainStore', { storeSubKey: STORE_A, defaultLanguage: 'es_py' });
    expect(service.getSelectedLanguage()).toBe('es_py');
    platform.storage.set('selectedLanguage', 'en');
    expect(service.getSelectedLanguage()).toBe('en');
  });

  it('reads the stored customer record once; resetUser blanks memory only; mergeLoggedUser copies the contact fields', () => {
    const { service, root, platform } = makeService({ storage: { 'vb_.user': '{"name":"Ana","addressList":[]}' } });
    expect(root.user).toMatchObject({
      name: 'Ana',
      addressList: [],
      address: { info: null, region: null },
      customFields: {},
    });
    root.loggedUser = {
      _id: 'u1',
      name: 'Bia',
      email: 'bia@example.com',
      phoneCode: '11',
      phoneNumber: '99999',
      document: null,
      companyDocument: null,
      birthday: '1990-01-01',
    };
    service.mergeLoggedUser();
    expect(root.user).toMatchObject({ name: 'Bia', email: 'bia@example.com', phoneCode: '11', phoneNumber: '99999' });
    expect(root.user).not.toHaveProperty('birthday');
    service.resetUser();
    expect(root.user.name).toBeNull();
    expect(platform.storage.get<{ name: string }>('user')?.name).toBe('Ana');
  });

  it('an unusable stored customer record gives a blank one', () => {
    const { root } = makeService({ storage: { 'vb_.user': '{"name":' } });
    expect(root.user.name).toBeNull();
  });
});

describe('words', () => {
  it('setupWords fills the shared dictionary in place and sets the weekday names', () => {
    const { service, words, root } = makeService();
    const held = words;
    words.Keep = 'fica';
    service.setupWords({ SundayAbbr: 'Dom', MondayAbbr: 'Seg', Sunday: 'Domingo', Monday: 'Segunda' });
    expect(held).toMatchObject({ Keep: 'fica', SundayAbbr: 'Dom' });
    expect(service.daysOfWeek.slice(0, 2)).toEqual(['Dom', 'Seg']);
    expect(service.daysOfWeek).toHaveLength(7);
    expect(root.fullDaysOfWeek.slice(0, 2)).toEqual(['Domingo', 'Segunda']);
  });

  it('reloadWords merges the custom words and the language over pt_br; a failed read keeps the words', async () => {
    const { service, platform, words } = makeService();
    service.setupWords({ Hello: 'Olá' });
    await expect(service.reloadWords('en')).resolves.toBe(false);
    expect(words.Hello).toBe('Olá');

    platform.http.file(
      'words.json',
      '\uFEFF' + JSON.stringify({ pt_br: { Hello: 'Olá', Bye: 'Tchau' }, en: { Hello: 'Hello' } }),
    );
    platform.http.file('wordsCustom.json', { pt_br: { BrazilState_SP: 'São Paulo' } });
    await expect(service.reloadWords('en')).resolves.toBe(true);
    expect(words).toMatchObject({ Hello: 'Hello', Bye: 'Tchau', BrazilState_SP: 'São Paulo' });
  });
});

describe('time helpers', () => {
  it.each([
    [5 * 60_000 + 59_000, 'minutes', 5],
    [6 * 60_000, 'minutes', 6],
    [-(5 * 60_000 + 30_000), 'minutes', -5],
    [36 * 3_600_000, 'days', 1],
    [90_500, 'seconds', 90],
  ])('diffDates over %i ms in %s is %i', (ms, unit, expected) => {
    const { service } = makeService();
    const start = Date.parse('2026-06-10T12:00:00');
    expect(service.diffDates(start, start + ms, unit)).toBe(expected);
  });

  it('getDayOfWeek names today in the locale in use, the short form normalised', async () => {
    const { service } = makeService({ now: '2026-06-13T10:00:00' });
    expect(service.getDayOfWeek(false)).toBe('sábado');
    await service.setLocale('es_py', 'es_py');
    expect(service.getDayOfWeek(true)).toBe('sab');
  });

  it('reads server date texts and answers the clock for now', () => {
    const { service, platform } = makeService();
    expect(service.diffDates('2026-06-10 12:00:00', '2026-06-10 12:07:30', 'minutes')).toBe(7);
    expect(service.getDateNow()).toBe(platform.clock.now());
  });
});

describe('catalogue hand-over and page returns', () => {
  it('selectProductId sets the root member and broadcasts', () => {
    const { service, root, bus } = makeService();
    const heard: unknown[] = [];
    bus.on('handleBroadcast', () => heard.push(root.selectedProductId));
    service.selectProductId(7);
    expect(heard).toEqual([7]);
  });

  it('runs the hooks of the page that comes back; the last registration per slot wins', () => {
    const { service, root } = makeService();
    const nav = new Navigator();
    service.setNavigator(nav);
    expect(root.navigator).toBe(nav);
    const calls: string[] = [];
    service.onPageReturn('productList', () => calls.push('first list'));
    service.onPageReturn('productList', () => calls.push('second list'));
    service.onPageReturn('productList', () => calls.push('side menu'), 'sideMenu');
    const stopOrders = service.onPageReturn('businessHours', () => calls.push('orders'));
    service.onPageReturn(
      'home',
      () => {
        throw new Error('broken hook');
      },
      'a',
    );
    service.onPageReturn('home', () => calls.push('home'), 'b');

    nav.pushPage('home');
    nav.pushPage('productList');
    nav.pushPage('productDetails');
    nav.popPage();
    expect(calls).toEqual(['second list', 'side menu']);

    stopOrders();
    nav.pushPage('businessHours');
    nav.pushPage('checkUpdate');
    nav.popPage();
    expect(calls).toEqual(['second list', 'side menu']);
    nav.popPage();
    nav.popPage();
    expect(calls).toEqual(['second list', 'side menu', 'second list', 'side menu', 'home']);
  });

  it('a removal of a replaced hook leaves the newer one; a second navigator replaces the first', () => {
    const { service } = makeService();
    const calls: string[] = [];
    const stopOld = service.onPageReturn('order', () => calls.push('old'));
    service.onPageReturn('order', () => calls.push('new'));
    stopOld();
    const first = new Navigator();
    const second = new Navigator();
    service.setNavigator(first);
    service.setNavigator(second);
    for (const nav of [first, second]) {
      nav.pushPage('order');
      nav.pushPage('productObs');
      nav.popPage();
    }
    expect(calls).toEqual(['new']);
  });
});
