/**
 * The kiosk's status page: the sent order as the status page shows it, what the customer does
 * next (take the receipt, wait to be called), and a 10-second countdown after which the kiosk
 * starts over for the next customer with an empty customer record.
 */
import type { AppContext } from '../core/context';
import { blankUser } from '../core/root-state';
import { STORAGE_KEYS } from '../core/store-data';
import { word } from '../core/words';
import type { TimerHandle } from '../platform';
import { OrderStatusCtrl } from '../checkout/follow-up/orderStatus.ctrl';
import { statusPicture } from '../checkout/follow-up/orders';
import { KIOSK_KEYS } from './keys';
import { readPrintSettings, type PrintSettings } from './settings';

/** seconds the page shows before the kiosk starts over */
export const TIME_TO_GO_HOME = 10;
const TICK_MS = 1000;
export const PRINTER_PICTURE = 'img/printer.svg';

export interface OrderStatusTotemOptions {
  /** "sendOrderTotem" when the send opened it: only then does the countdown run */
  from?: string;
}

export class OrderStatusTotemCtrl extends OrderStatusCtrl {
  timeToGoHome = TIME_TO_GO_HOME;
  printSettings: PrintSettings | null = null;
  private timer: TimerHandle | null = null;

  constructor(
    private readonly kioskCtx: AppContext,
    readonly pageOptions: OrderStatusTotemOptions = {},
  ) {
    super(kioskCtx, {});
  }

  override init(): void {
    super.init();
    this.printSettings = readPrintSettings(this.kioskCtx.platform.storage.get<unknown>(KIOSK_KEYS.printSettings));
    if (this.pageOptions.from === 'sendOrderTotem')
      this.timer = this.kioskCtx.platform.clock.setInterval(() => this.tick(), TICK_MS);
  }

  override dispose(): void {
    this.stopTimer();
    super.dispose();
  }

  private stopTimer(): void {
    this.kioskCtx.platform.clock.clearInterval(this.timer);
    this.timer = null;
  }

  private tick(): void {
    if (!this.kioskCtx.nav.isCurrent(this)) return;
    this.timeToGoHome--;
    if (this.timeToGoHome <= 0) this.stopIntervalToGoHome();
  }

  /** The countdown's end: the next customer starts with an empty record and an empty order. */
  stopIntervalToGoHome(): void {
    const { kioskCtx: ctx } = this;
    this.stopTimer();
    ctx.root.user = blankUser();
    ctx.platform.storage.set(STORAGE_KEYS.user, null);
    ctx.catalogue.clearOrder();
    ctx.platform.reload();
  }

  /** The close button: the app starts over at once, the customer's record kept. */
  override goBackFromOrderStatusPage(): void {
    this.stopTimer();
    super.goBackFromOrderStatusPage();
  }

  get hasPrinter(): boolean {
    return this.printSettings !== null;
  }

  override get picture() {
    return this.hasPrinter ? { src: PRINTER_PICTURE, delivered: false } : statusPicture(1);
  }

  /** what the customer does next; nothing for a table order */
  get instructions(): string {
    const service = this.order?.service;
    if (service === 'table') return '';
    const w = (key: string) => word(this.kioskCtx.root._, key);
    const delivery = service === 'delivery';
    if (!this.hasPrinter) return delivery ? w('PleaseWaitForDelivery') : w('WaitYouWillBeCalledByName');
    return `${w('TakeYourTicketAnd')} ${
      delivery ? w('waitForTheProductToBeSentToTheAddressGiven') : w('waitForTheProductToSeparate')
    }`;
  }
}
