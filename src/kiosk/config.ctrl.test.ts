/*
 * Drives the help page, the staff login and the settings page through page navigation on a fake
 * platform. The `helpPage` helper opens the first page, and `configPage` goes on from there
 * through a login that the fake server accepts, so the settings tests cover that path too. Results
 * are read from outside the controller where possible: stored values, alerts, posted requests and
 * the printer's list of operations. Storage, clock, network and printer belong to the context made
 * for each test, so nothing carries over between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { md5Hex } from '../platform/digest';
import { settle, type TestContext } from '../testing/test-context';
import { orderContext, type DemoStore } from '../catalogue/testing/order-fixture';
import { CATALOGUE_KEYS } from '../catalogue/keys';
import { CHECKOUT_KEYS } from '../checkout/keys';
import { storePartKey } from '../core/store-data';
import { ConfigCtrl } from './config.ctrl';
import { KIOSK_KEYS } from './keys';

const noView = () => Promise.resolve({ default: {} });
/**
 * Both pages run the same controller class, so after the login there are two separate instances,
 * one on each page of the stack.
 */
const PAGES = { help: { ctrl: ConfigCtrl, view: noView }, config: { ctrl: ConfigCtrl, view: noView } };
const STAFF_PASSWORD = 'segredo da loja';
const PRINTER = '00:11:22:33:44:55';

async function helpPage(store: DemoStore = 'pampulha'): Promise<{ ctx: TestContext; help: ConfigCtrl }> {
  const ctx = await orderContext({ store, pages: PAGES });
  ctx.nav.pushPage('help');
  // The push is not awaited, so pending work has to finish before the top page's controller can be
  // read.
  await settle();
  return { ctx, help: ctx.nav.topPage!.ctrl as ConfigCtrl };
}

/** the settings page, reached through the staff login */
async function configPage(setup: (ctx: TestContext) => void = () => undefined) {
  const { ctx, help } = await helpPage();
  // Runs after the help page is open but before the login, so values stored here are in place when
  // the settings page opens and reads them.
  setup(ctx);
  ctx.platform.http.answer('v2/loginAppConfig.php', { success: true, value: null });
  help.openConfig();
  await help.loginConfig(STAFF_PASSWORD);
  await settle();
  // Stops a failed login here: both pages have a ConfigCtrl, so the cast below would accept the
  // help page's instance without complaint.
  expect(ctx.nav.topPage?.name).toBe('config');
  return { ctx, config: ctx.nav.topPage!.ctrl as ConfigCtrl };
}

/**
 * Covers the alerts of `ctx.dialogs` only; the failing print test reads the native dialogs
 * instead.
 */
const alerts = (ctx: TestContext) => ctx.dialogs.alerts.map((a) => a.message);
const stored = (ctx: TestContext, key: string) => ctx.platform.storage.get<unknown>(key);

describe('the help page', () => {
  it.each<[DemoStore, boolean]>([
    ['pampulha', true],
    ['centro', false],
  ])('%s: the settings button shows only when the store enables it', async (store, shown) => {
    const { help } = await helpPage(store);
    expect(help.showConfigButton).toBe(shown);
  });

  it('reveals the maintenance buttons from the sixth tap on the identification', async () => {
    const { help } = await helpPage();
    // Five taps and then one more test both sides of the threshold.
    for (let i = 0; i < 5; i++) help.tapInfo();
    expect(help.showMaintenance).toBe(false);
    help.tapInfo();
    expect(help.showMaintenance).toBe(true);
  });

  it('clearing the cache erases the whole store and reloads half a second later', async () => {
    const { ctx, help } = await helpPage();
    // Written straight to the raw storage under a foreign name, to show that clearing is not
    // limited to the keys the app itself writes.
    ctx.platform.rawStorage.setItem('other-app', 'x');
    await help.clearCache();
    expect(ctx.platform.rawStorage.keys()).toEqual([]);
    expect(ctx.platform.reloads).toBe(0);
    ctx.platform.clock.advance(500);
    expect(ctx.platform.reloads).toBe(1);
  });
});

describe('the staff login', () => {
  // The console spies swallow output, so they are removed after each test to keep later messages
  // visible.
  afterEach(() => vi.restoreAllMocks());

  it('sends the store key and the digest of the password; the password is kept, logged and trailed nowhere', async () => {
    const logged: unknown[] = [];
    // The spies go in before the pages open, so that whatever is logged during opening and login
    // is captured as well.
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void logged.push(...args));
    const { ctx, config } = await configPage();
    const [post] = ctx.platform.http.postsTo('v2/loginAppConfig.php');
    expect(JSON.parse(post.fields.p)).toEqual({ storeKey: ctx.root.data!.key, password: md5Hex(STAFF_PASSWORD) });
    // The version id is null in this context and is expected in the form as the text "null", not
    // as a missing field.
    expect(post.fields.versionId).toBe('null');
    expect(post.timeoutMs).toBe(10000);
    // The settings page lies on top of the help page, so the instance that took the password is
    // the second from the end.
    const help = ctx.nav.pages[ctx.nav.pages.length - 2].ctrl as ConfigCtrl;
    expect(help.password).toBe('');
    expect(help.showPasswordPanel).toBe(false);
    // Joins storage, the order's action log, console output and the fields of both controllers
    // into one text, so a single search covers them. The storage map is spread because
    // JSON.stringify writes a Map as an empty object, and the `ctx` field of each page is left
    // out.
    const everything = JSON.stringify([
      [...ctx.platform.rawStorage.map],
      ctx.catalogue.order.logUX,
      logged.map(String),
      ...[help, config].map((page) => Object.entries(page).filter(([field]) => field !== 'ctx')),
    ]);
    expect(everything).not.toContain(STAFF_PASSWORD);
    expect(ctx.catalogue.order.logUX?.map((e) => e.action)).toEqual(['Started', 'Open config']);
  });

  // The last column counts requests: an empty password is stopped before anything is sent, the
  // other rows post once. An undefined reply means that no answer is registered.
  // `CanNotVerifyLogin` appears as the bare key, which `word` returns when the dictionary has no
  // text for it.
  it.each([
    ['an empty password asks for it', '', undefined, ['PleaseFillLoginData'], 0],
    [
      'a refusal shows the server’s reason and code',
      'x',
      { success: false, message: 'Senha inválida', code: 401 },
      ['Senha inválida (401)'],
      1,
    ],
    ['no answer says the login cannot be checked', 'x', undefined, ['CanNotVerifyLogin'], 1],
    ['a reply that is no envelope neither', 'x', 'oops', ['CanNotVerifyLogin'], 1],
  ])('%s', async (_case, typed, reply, said, posts) => {
    const { ctx, help } = await helpPage();
    if (reply !== undefined) ctx.platform.http.answer('v2/loginAppConfig.php', reply);
    help.openConfig();
    help.setPassword(typed);
    await help.loginConfig(help.password);
    await settle();
    expect(alerts(ctx)).toEqual(said);
    expect(ctx.platform.http.postsTo('v2/loginAppConfig.php')).toHaveLength(posts);
    expect(ctx.nav.topPage?.name).toBe('help');
  });
});

describe('the settings page', () => {
  it('reads the stored settings when it opens', async () => {
    const { config } = await configPage((ctx) => {
      ctx.platform.storage.set(KIOSK_KEYS.printSettings, { bluetoothAddress: PRINTER });
      ctx.platform.storage.set(CATALOGUE_KEYS.totemMode, 'table');
      ctx.platform.storage.set(CHECKOUT_KEYS.totemDefaultTable, { code: 4, pass: 'x' });
    });
    expect(config.printSettings).toEqual({ bluetoothAddress: PRINTER });
    expect(config.totemModeTemp).toBe('table');
    expect(config.table).toEqual({ code: 4, pass: 'x' });
  });

  it('stores the working mode at once under the loaded store’s key; the public mode turns printing off', async () => {
    const { ctx, config } = await configPage((c) => {
      // a main store choice that is not the loaded store: the key follows the loaded one
      c.platform.storage.set('selectedMainStore', { storeSubKey: 'another-store', name: 'x' });
    });
    // Built from the loaded store's key, while the setup stored a different main store choice; the
    // null expected under "another-store" shows that choice is not used.
    const key = storePartKey(ctx.root.data!.key, 'workingAs');
    config.setWorkingAs('totem');
    await settle();
    expect(ctx.root.workingAs).toBe('totem');
    expect(stored(ctx, key)).toBe('totem');
    expect(stored(ctx, storePartKey('another-store', 'workingAs'))).toBeNull();
    expect(config.devices).toEqual([{ name: 'Fake Printer', address: PRINTER }]);
    config.enablePrintSettings();
    config.choosePrinter(PRINTER);
    // Printing has to be saved first: without a stored printer, the null expected after the switch
    // to public mode would hold from the start and prove nothing.
    config.save();
    expect(stored(ctx, KIOSK_KEYS.printSettings)).toEqual({ bluetoothAddress: PRINTER });
    config.setWorkingAs('public');
    expect(stored(ctx, key)).toBe('public');
    expect(stored(ctx, KIOSK_KEYS.printSettings)).toBeNull();
    expect(config.printSettings).toBeNull();
    expect(ctx.catalogue.order.logUX?.filter((e) => e.action === 'Set mode').map((e) => e.info)).toEqual([
      'totem',
      'public',
    ]);
  });

  it('a device list that cannot be read is said, the list unchanged', async () => {
    const { ctx, config } = await configPage();
    // Has to be set before the mode changes, because switching to totem is what asks the printer
    // for its devices.
    ctx.platform.printer.failOn('listDevices', 'bluetooth off');
    config.setWorkingAs('totem');
    await settle();
    expect(config.devices).toEqual([]);
    expect(alerts(ctx)).toEqual([
      'Não foi possível listar dispositivos bluetooth. Verifique se o Bluetooth está habilitado e há impressoras pareadas!',
    ]);
  });

  it('saves nothing while the table mode lacks its table', async () => {
    const { ctx, config } = await configPage();
    config.setWorkingAs('totem');
    config.setTotemMode('table');
    config.setTableField('code', '12');
    // The first save has a number but no password, the second a password but "1,5" as the number,
    // so each raises its own alert and neither stores the mode. The third stores the typed "12" as
    // the number 12.
    config.save();
    config.setTableField('code', '1,5');
    config.setTableField('pass', 'abc');
    config.save();
    expect(alerts(ctx)).toEqual(['FillTheTablePassword', 'FillTheTableNumber']);
    expect(stored(ctx, CATALOGUE_KEYS.totemMode)).toBeNull();
    config.setTableField('code', '12');
    config.save();
    expect(stored(ctx, CATALOGUE_KEYS.totemMode)).toBe('table');
    expect(stored(ctx, CHECKOUT_KEYS.totemDefaultTable)).toEqual({ code: 12, pass: 'abc' });
    expect(alerts(ctx).at(-1)).toBe('Configurações salvas com sucesso! Impressão desabilitada');
  });

  it('printing on without a chosen printer is saved as off', async () => {
    const { ctx, config } = await configPage();
    config.setWorkingAs('totem');
    config.setTotemMode('pickup');
    // Printing is switched on but no printer is chosen, so there is no address to save and the
    // stored setting stays null.
    config.enablePrintSettings();
    config.save();
    expect(stored(ctx, KIOSK_KEYS.printSettings)).toBeNull();
    expect(config.printSettings).toBeNull();
    expect(alerts(ctx)).toEqual(['Configurações salvas com sucesso! Impressão desabilitada']);
  });

  it('the print test prints the test receipt and disconnects', async () => {
    const { ctx, config } = await configPage();
    config.setWorkingAs('totem');
    config.enablePrintSettings();
    config.choosePrinter(PRINTER);
    await config.printTest();
    const printer = ctx.platform.printer;
    // The exact order matters: the device list comes from entering totem mode, and the paper is
    // fed before it is cut.
    expect(printer.ops()).toEqual(['listDevices', 'connect', 'printText', 'feedPaper', 'cutPaper', 'disconnect']);
    expect(printer.printed[0].text).toContain('{w}99999{/w}{br}{br}Nome: Fulano');
    expect(printer.printed[0].text).toContain(`{center}${ctx.root.data!.storeName}{br}`);
    expect(printer.connected).toBeNull();
  });

  // The failing operation is itself in the list. A failed connect leaves nothing to disconnect,
  // while a failed printText skips feeding and cutting but still disconnects.
  it.each([
    ['connect', ['connect']],
    ['printText', ['connect', 'printText', 'disconnect']],
    ['cutPaper', ['connect', 'printText', 'feedPaper', 'cutPaper', 'disconnect']],
  ] as const)('a failing %s: the printer freed first, then "Erro!" and the error', async (op, ops) => {
    const { ctx, config } = await configPage();
    const said: string[][] = [];
    // The original is bound to its owner because it is called below as a plain function, after the
    // property has been replaced.
    const alert = ctx.platform.nativeDialogs.alert.bind(ctx.platform.nativeDialogs);
    ctx.platform.nativeDialogs.alert = (message: string) => {
      // Takes a copy of the operations at the moment of the alert; the final list alone could not
      // show that the disconnect came first.
      said.push([...ctx.platform.printer.ops()]);
      return alert(message);
    };
    config.enablePrintSettings();
    config.choosePrinter(PRINTER);
    ctx.platform.printer.failOn(op, 'sem papel');
    await config.printTest();
    expect(ctx.platform.printer.ops()).toEqual(ops);
    // One inner list also means exactly one alert was raised.
    expect(said).toEqual([ops]);
    expect(ctx.platform.nativeDialogs.alerts()).toEqual(['Erro!sem papel']);
  });
});
