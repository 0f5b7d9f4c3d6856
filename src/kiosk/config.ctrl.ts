/**
 * `ConfigCtrl` of the help page and the staff settings page (one instance per page): the help
 * texts and the app's identification, the staff login, and the kiosk's settings (working mode,
 * service mode and table, receipt printer), the reminders list and the cache clearing.
 */
import type { AppContext } from '../core/context';
import { formatDate, parseDate } from '../core/datetime';
import type { NoOptions } from '../core/page-registry';
import { storePartKey } from '../core/store-data';
import { apiDepsOf, versionIdOf } from '../core/context-reads';
import { word } from '../core/words';
import type { PairedDevice } from '../platform';
import { CATALOGUE_KEYS } from '../catalogue/keys';
import { CHECKOUT_KEYS } from '../checkout/keys';
import { readKioskTable } from '../checkout/send/send-form';
import { configLoginOutcome, requestConfigLogin } from './config-api';
import { KIOSK_KEYS } from './keys';
import { printFailureText, runPrintJob } from './print';
import { printTestText } from './receipt';
import {
  checkSettings,
  readPrintSettings,
  readTotemMode,
  savedMessage,
  scheduledNoticesText,
  type PrintSettings,
  type TableDraft,
  type TotemMode,
} from './settings';

/** taps on the identification block that reveal the maintenance buttons */
export const MAINTENANCE_TAPS = 6;
/** the reload after the cache is erased */
export const CLEAR_CACHE_RELOAD_MS = 500;
const LIST_DEVICES_FAILED =
  'Não foi possível listar dispositivos bluetooth. Verifique se o Bluetooth está habilitado e há impressoras pareadas!';
/** the printer list's caption, also said when a test is asked for before a printer is chosen */
export const CHOOSE_PRINTER = 'Selecione a impressora bluetooth';
/** the platform maker shown on the help page */
export const PLATFORM_MAKER = { logo: 'img/platform-maker.svg', site: 'www.fornobello.example' } as const;

const PROBLEM_WORDS = { tableNumber: 'FillTheTableNumber', tablePassword: 'FillTheTablePassword' } as const;

export class ConfigCtrl {
  /** the staff password panel's text; emptied as soon as it is sent */
  password = '';
  showPasswordPanel = false;
  printSettings: PrintSettings | null = null;
  totemModeTemp: TotemMode | null = null;
  table: TableDraft = { code: null, pass: null };
  devices: PairedDevice[] = [];
  versionId: string | null = null;
  /** taps on the identification block since the page was made */
  taps = 0;
  loggingIn = false;
  printing = false;

  constructor(
    private readonly ctx: AppContext,
    readonly options: NoOptions = {},
  ) {}

  init(): void {
    const { storage } = this.ctx.platform;
    this.printSettings = readPrintSettings(storage.get<unknown>(KIOSK_KEYS.printSettings));
    this.totemModeTemp = readTotemMode(storage.get<unknown>(CATALOGUE_KEYS.totemMode));
    const table = readKioskTable(storage.get<unknown>(CHECKOUT_KEYS.totemDefaultTable));
    if (table) this.table = { ...table };
    this.versionId = versionIdOf(this.ctx);
    if (this.isKiosk) void this.listBluetoothDevices();
  }

  private trail(action: string, info: unknown = null): void {
    this.ctx.logger.trail(action, info);
  }

  private alert(message: string): Promise<void> {
    return this.ctx.dialogs.alert({ message });
  }

  goBack(): void {
    this.ctx.common.goBack();
  }

  get isKiosk(): boolean {
    return this.ctx.root.workingAs === 'totem';
  }

  // ---------------------------------------------------------------- the help page

  get showTermsLinks(): boolean {
    return !!this.ctx.links.terms && this.ctx.root.selectedStore?.terms?.enabled === true;
  }
  openTerms(): void {
    this.ctx.links.terms?.open();
  }
  openPrivacyPolice(): void {
    this.ctx.links.terms?.privacy();
  }
  openCookiesInfo(): void {
    this.ctx.links.terms?.cookies();
  }

  get storeName(): string {
    return String(this.ctx.root.data?.storeName ?? '');
  }

  get appVersion(): string {
    return this.ctx.root.version;
  }

  /** the store data's version stamp, dd/MM/yyyy HH:mm */
  get dataDate(): string {
    const stamp = this.ctx.root.updateDate;
    if (!stamp) return '';
    const date = parseDate(stamp, 'yyyy-MM-dd HH:mm:ss');
    return Number.isNaN(date.getTime()) ? stamp : formatDate(date, 'dd/MM/yyyy HH:mm');
  }

  /** "model - platform v: version width x height" */
  get deviceLine(): string {
    const d = this.ctx.common.getDeviceInfo();
    return `${d.model ?? ''} - ${d.platform ?? ''} v: ${d.version ?? ''} ${d.width ?? ''} x ${d.height ?? ''}`;
  }

  get showConfigButton(): boolean {
    return this.ctx.root.system?.appConfig?.enabled === true;
  }

  get showMaintenance(): boolean {
    return this.taps >= MAINTENANCE_TAPS;
  }

  tapInfo(): void {
    this.taps++;
  }

  // ---------------------------------------------------------------- the staff login

  openConfig(): void {
    this.trail('Open config');
    this.password = '';
    this.showPasswordPanel = true;
  }

  setPassword(text: string): void {
    this.password = text;
  }

  closePasswordPanel(): void {
    this.password = '';
    this.showPasswordPanel = false;
  }

  /** Sends the digest of the typed password; the settings page opens when the server allows it. */
  async loginConfig(typed: string): Promise<void> {
    const { ctx } = this;
    this.closePasswordPanel();
    if (typed === '') return void this.alert(word(ctx.root._, 'PleaseFillLoginData'));
    const storeKey = ctx.root.data?.key;
    if (!storeKey || this.loggingIn) return;
    this.loggingIn = true;
    try {
      const password = await ctx.platform.digest.md5(typed);
      const result = await requestConfigLogin(apiDepsOf(ctx), { storeKey, password }, versionIdOf(ctx));
      const outcome = configLoginOutcome(result, ctx.root._);
      if (outcome.kind === 'allowed') ctx.nav.pushPage('config', {}, { animation: 'slide' });
      else void this.alert(outcome.message);
    } finally {
      this.loggingIn = false;
    }
  }

  // ---------------------------------------------------------------- the settings page

  /** The working mode, stored at once under the loaded store's key; the public mode turns printing off. */
  setWorkingAs(mode: 'public' | 'totem'): void {
    const { ctx } = this;
    this.trail('Set mode', mode);
    ctx.root.workingAs = mode;
    const storeKey = ctx.root.data?.key;
    if (storeKey) ctx.platform.storage.set(storePartKey(storeKey, 'workingAs'), mode);
    if (mode === 'totem') void this.listBluetoothDevices();
    else {
      this.printSettings = null;
      ctx.platform.storage.set(KIOSK_KEYS.printSettings, null);
    }
  }

  setTotemMode(mode: TotemMode): void {
    this.trail('Set totem mode', mode);
    this.totemModeTemp = mode;
  }

  setTableField(field: 'code' | 'pass', value: string): void {
    this.table = { ...this.table, [field]: value };
  }

  enablePrintSettings(): void {
    this.printSettings = { bluetoothAddress: null };
  }

  disablePrintSettings(): void {
    this.printSettings = null;
  }

  choosePrinter(address: string): void {
    if (this.printSettings) this.printSettings = { bluetoothAddress: address === '' ? null : address };
  }

  async listBluetoothDevices(): Promise<void> {
    try {
      this.devices = await this.ctx.platform.printer.listDevices();
    } catch {
      void this.alert(LIST_DEVICES_FAILED);
    }
  }

  /** Stores the printer, the service mode and the table, once the table mode has its table. */
  save(): void {
    const check = checkSettings({
      totemMode: this.totemModeTemp,
      table: this.table,
      printSettings: this.printSettings,
    });
    if (check.kind === 'invalid') {
      void this.alert(word(this.ctx.root._, PROBLEM_WORDS[check.problem]));
      return;
    }
    const { storage } = this.ctx.platform;
    const saved = check.settings;
    this.printSettings = saved.printSettings;
    storage.set(KIOSK_KEYS.printSettings, saved.printSettings);
    storage.set(CATALOGUE_KEYS.totemMode, saved.totemMode);
    storage.set(CHECKOUT_KEYS.totemDefaultTable, saved.totemDefaultTable);
    void this.alert(savedMessage(saved.printSettings));
  }

  /** The test receipt on the chosen printer; a failed step is told with the printer's error. */
  async printTest(): Promise<void> {
    const { ctx } = this;
    const address = this.printSettings?.bluetoothAddress;
    if (this.printing) return;
    if (!address) return void this.alert(CHOOSE_PRINTER);
    this.printing = true;
    try {
      const text = printTestText(ctx.root.data, new Date(ctx.platform.clock.now()));
      const outcome = await runPrintJob(ctx.platform.printer, address, text);
      if (outcome.kind === 'failed') void ctx.platform.nativeDialogs.alert(printFailureText(outcome.error));
    } finally {
      this.printing = false;
    }
  }

  // ---------------------------------------------------------------- maintenance

  /** Erases the web view's whole store and the scheduled reminders, then starts the app afresh. */
  async clearCache(): Promise<void> {
    const { platform } = this.ctx;
    platform.eraseStorage();
    if (platform.notifications.available) await platform.notifications.cancelAll().catch(() => undefined);
    platform.clock.setTimeout(() => platform.reload(), CLEAR_CACHE_RELOAD_MS);
  }

  async localNotifications(): Promise<void> {
    const notices = await this.ctx.platform.notifications.getScheduled().catch(() => []);
    void this.ctx.dialogs.alert({ message: scheduledNoticesText(notices), title: 'Local Notifications' });
  }
}
