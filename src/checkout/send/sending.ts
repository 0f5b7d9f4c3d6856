/**
 * Sending the current order: the record posted to `v2/sendOrder.php`, the confirmation, the
 * order kept in the list `orders`, the reminders and points that follow, and the next page
 * (the status page, after the checkout page for an online payment), or the error page of a
 * failed send with its choices. Loaded with the send page; reached through `SendStep.of(ctx)`.
 */
import { formatDate } from '../../core/datetime';
import { num } from '../../core/normalize';
import { STORAGE_KEYS } from '../../core/store-data';
import { CATALOGUE_KEYS } from '../../catalogue/keys';
import { clearFidelityInfoFromOrder, type FidelitySettings } from '../../catalogue/points';
import { confirmOrder, postOrder } from './order-api';
import { prepareOrderRequest, type OrderRequestEnv } from './order-request';
import {
  appStoreName,
  confirmedOrder,
  pointsMessage,
  awaitingOrder,
  readConfirmationReply,
  readFirstReply,
  withOrder,
  type SendError,
} from './send-replies';
import { savedOrder } from '../follow-up/reopen';
import { FollowUpStep } from '../follow-up/follow-up';
import { CheckoutStep } from '../step';
import { ORDER_STATUS, PAYMENT_TYPE, type OrderRecord } from '../types';
import { CARD_PAYMENT_TRAIL, readCardPaymentAnswer, type CardCharge } from './card-payment';
import { word } from '../../core/words';
import { apiDepsOf, versionIdOf } from '../../core/context-reads';

const DATETIME = 'yyyy-MM-dd HH:mm:ss';
/** the confirmation goes 1 s after the first reply */
export const CONFIRMATION_DELAY_MS = 1000;
/** the longest wait for a push token before a send goes on without one */
export const PUSH_TOKEN_WAIT_MS = 5000;
const PUSH_TOKEN_POLL_MS = 250;
/** the opening-hours page follows the closed-store question after this */
const HOURS_PAGE_DELAY_MS = 100;

export class SendStep extends CheckoutStep {
  private wait(ms: number): Promise<void> {
    return new Promise((resolve) => this.ctx.platform.clock.setTimeout(resolve, ms));
  }

  /** the sending message, for the send and payment pages */
  private processing(processing: boolean, message = ''): void {
    this.root.showProcessingMessage = processing;
    this.root.processingMessage = processing ? message : '';
    this.ctx.bus.emit('handleBroadcastSendingOrder', { processing, message });
  }

  private get fidelity(): FidelitySettings | null {
    return this.root.data?.fidelity ?? null;
  }

  // ---------------------------------------------------------------- the send

  /**
   * Sends the current order (the send page's checks have passed). The outcome is a page: the
   * opening hours question, the payment choice again, the error page, or the status page. An
   * online payment handed a card is charged once the order is confirmed (`payWithCard`).
   */
  async sendOrder(card: CardCharge | null = null): Promise<void> {
    const { ctx } = this;
    const common = ctx.common;
    if (!common.selectedStoreIsOpen) {
      this.processing(false);
      const yes = await common.askYesNo(
        word(this.ctx.root._, 'WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours'),
        word(this.ctx.root._, 'Closed'),
      );
      if (yes) ctx.platform.clock.setTimeout(() => common.goBusinessHours(), HOURS_PAGE_DELAY_MS);
      return;
    }
    const data = this.root.data;
    if (!data) return;
    this.trail('Started send order process');
    common.setLockScreen(true);
    this.root.sendingOrder = true;
    this.processing(true, word(this.ctx.root._, 'WaitSending'));

    const order = ctx.catalogue.order as OrderRecord;
    const deviceToken = await this.pushToken();
    const prepared = prepareOrderRequest(order, this.requestEnv(deviceToken));
    if (prepared.kind === 'cashTooLow') {
      this.stopSending();
      await ctx.dialogs.alert({ message: word(this.ctx.root._, 'PleaseReviewThePaymentType') });
      // back to the payment choice
      ctx.nav.popPage();
      ctx.nav.popPage();
      return;
    }
    this.storage.set(STORAGE_KEYS.user, this.root.user);
    if (prepared.canceling) this.processing(true, word(this.ctx.root._, 'CancelingOrder'));
    this.root.showSaveOrderButton = true;
    this.root.showBusinessHoursButton = false;
    this.root.showClearPointsButton = false;

    const api = apiDepsOf(ctx);
    const first = readFirstReply(await postOrder(api, prepared.record), {
      words: this.root._,
      hasBusinessHours: !!this.root.selectedStore?.businessHours,
      previousError: this.root.errorMessageToSendOrder,
    });
    if (first.needsUpdate) {
      const store = appStoreName(ctx.platform.device.isNative ? ctx.platform.device.platformName : null);
      void ctx.dialogs.alert({
        message: `${word(this.ctx.root._, 'ThereAreANewAppVersion')} ${word(this.ctx.root._, 'PleaseGoToThe')} ${store} ${word(this.ctx.root._, 'andUpdateTheApp')}`,
      });
    }
    if (first.kind === 'error') return this.showSendOrderError(first);
    // the screen is free again; the sending message stays until the confirmation's outcome
    common.setLockScreen(false);
    // kept before its confirmation is asked: a reload or a closed app meanwhile leaves the
    // order to the next start, which confirms it again
    const followUp = FollowUpStep.of(ctx);
    const before = followUp.storedOrders().find((o) => o.internalKey === prepared.record.internalKey) ?? null;
    followUp.saveOrders(withOrder(followUp.storedOrders(), awaitingOrder(prepared.record, first)));
    await this.wait(CONFIRMATION_DELAY_MS);

    prepared.record.orderNumber = first.orderNumber as OrderRecord['orderNumber'];
    const acceptTerms = ctx.service.showTerms(this.root.selectedStore, this.root.loggedUser, this.root.terms);
    const result = await confirmOrder(api, prepared.record, acceptTerms);
    const confirmation = readConfirmationReply(result, this.root._);
    if (confirmation.kind === 'error') {
      // refused, the server holds no such order: the list is as it was; a call that failed may
      // have been confirmed there, and the next start asks again
      if (result.kind === 'refused') this.restoreEntry(prepared.record.internalKey, before);
      if (confirmation.points !== null) this.takeAccountPoints(confirmation.points, null);
      return this.showSendOrderError(confirmation);
    }

    this.trail('Order sent');
    const sent = confirmedOrder(prepared.record, first, confirmation, prepared.sentMessage);
    const kept = this.keepConfirmedOrder(sent, prepared.tempFields) && this.storage.isKept(STORAGE_KEYS.user);
    ctx.tracker.purchase(sent);
    await ctx.service.remindersAfterSend();
    const info = confirmation.fidelityInfo;
    if (info && this.root.loggedUser && ctx.service.isFidelityEnabled())
      this.takeAccountPoints(num(info.points, 0), num(info.pendingCreditPoints, null));
    this.takeTerms(confirmation.terms);
    const type = sent.payment?.type;
    if (card && (type === PAYMENT_TYPE.onlineCheckout || type === PAYMENT_TYPE.pix))
      return this.payWithCard(sent, card);
    await this.showSentOrder(sent);
    // the order went out, but this device could not keep it (or the customer's data)
    if (!kept)
      void ctx.dialogs.alert({ message: word(this.root._, 'DeviceStorageFull'), title: word(this.root._, 'Warning') });
  }

  /** the entry of the list `orders` with the key, as it was before the send */
  private restoreEntry(key: string | null | undefined, before: OrderRecord | null): void {
    const followUp = FollowUpStep.of(this.ctx);
    const others = followUp.storedOrders().filter((o) => o.internalKey !== key);
    followUp.saveOrders(before ? [...others, before] : others);
  }

  private requestEnv(deviceToken: string | null): OrderRequestEnv {
    const { ctx } = this;
    const root = this.root;
    return {
      now: new Date(ctx.platform.clock.now()),
      data: root.data!,
      delivery: root.delivery,
      customer: root.user,
      account: root.loggedUser,
      loyalty: { fidelity: this.fidelity, enabled: ctx.service.isFidelityEnabled() },
      deviceInfo: ctx.common.getDeviceInfo(),
      deviceToken,
      pushService: ctx.common.getPushServiceData(),
      system: {
        version: root.version,
        databaseDate: ctx.service.getUpdateDate() ?? null,
        workingAs: String(root.workingAs),
        versionId: versionIdOf(this.ctx),
      },
      enableLog: root.system?.enableLog === true,
      words: root._,
      newKey: () => crypto.randomUUID(),
    };
  }

  /**
   * The stored push token. On a phone still registering for push, the send waits for one a
   * few seconds at most; a browser has no push and sends at once.
   */
  private async pushToken(): Promise<string | null> {
    const { ctx } = this;
    const stored = ctx.service.getDeviceToken();
    if (stored || !ctx.platform.device.isNative) return stored;
    this.trail('Try to register for push');
    for (let waited = 0; waited < PUSH_TOKEN_WAIT_MS; waited += PUSH_TOKEN_POLL_MS) {
      await this.wait(PUSH_TOKEN_POLL_MS);
      const token = ctx.service.getDeviceToken();
      if (token) return token;
    }
    return null;
  }

  /** the screen lock, the spinner and the sending message go */
  private stopSending(): void {
    this.ctx.common.setLockScreen(false);
    this.root.sendingOrder = false;
    this.processing(false);
  }

  /** The error page of a failed send, with its text and buttons. */
  showSendOrderError(error: SendError): void {
    this.stopSending();
    this.trail('Order was not sent', error.log);
    this.root.errorMessageToSendOrder = error.message;
    this.root.showSaveOrderButton = error.showSaveOrderButton;
    this.root.showBusinessHoursButton = error.showBusinessHoursButton;
    this.root.showClearPointsButton = error.showClearPointsButton;
    this.ctx.nav.pushPage('errorSendOrder');
  }

  /**
   * The confirmed order goes into the list `orders` (replacing a saved copy with its key) and
   * is the one the status page follows; the fields the store wants only once, and the table,
   * leave the customer record now that the server has them. Answers whether the list was kept.
   */
  private keepConfirmedOrder(sent: OrderRecord, tempFields: readonly string[]): boolean {
    const root = this.root;
    const user = root.user;
    let userChanged = false;
    for (const id of tempFields) {
      if (user.customFields && id in user.customFields) {
        delete user.customFields[id];
        userChanged = true;
      }
    }
    if (user.table) {
      delete user.table;
      userChanged = true;
    }
    if (userChanged) this.storage.set(STORAGE_KEYS.user, user);
    this.trail('Order sent', sent.orderNumber ?? null);
    const followUp = FollowUpStep.of(this.ctx);
    const kept = followUp.saveOrders(withOrder(followUp.storedOrders(), sent));
    this.storage.set(CATALOGUE_KEYS.selectedOrderInternalKey, sent.internalKey ?? null);
    followUp.stampLastCheck(sent.datetimeLastStatus);
    return kept;
  }

  /** The account's points after a confirmation, with the alert when they changed or more are coming. */
  private takeAccountPoints(points: number, pending: number | null): void {
    const account = this.root.loggedUser;
    if (!account) return;
    const before = num(account.fidelity?.points, 0);
    this.ctx.common.hooks.get('account')().setPoints(points);
    const message = pointsMessage(before, points, pending, this.fidelity, this.root._);
    if (message) void this.ctx.dialogs.alert({ message });
  }

  private takeTerms(terms: unknown): void {
    if (terms === undefined || terms === null) return;
    this.ctx.common.hooks.get('account')().setTerms(terms);
  }

  /**
   * After a confirmed send: the current order is cleared (the server has its points), the
   * checkout page opens for an online payment, and the status page shows the sent order; a
   * kiosk prints its receipt and shows its own status page instead.
   */
  private async showSentOrder(sent: OrderRecord, paid = false): Promise<void> {
    const { ctx } = this;
    ctx.catalogue.clearOrder({ refundPoints: false });
    this.processing(false);
    this.trail('Success order!');
    ctx.common.setLockScreen(false);
    this.root.sendingOrder = false;
    if (this.isKiosk) return ctx.checkout.hooks.get('kioskOrderSent')(sent);
    if (!paid && sent.payment?.type === PAYMENT_TYPE.onlineCheckout)
      await FollowUpStep.of(ctx).openExternalCheckout(sent);
    ctx.nav.pushPage('orderStatus');
  }

  /**
   * The confirmed order charged to the card. Paid: the status page, as after any send. Not
   * paid: the alert; the order stays the current one, to be sent and charged again. A typed
   * card goes back to the card list; a saved card at its last attempt cancels the order (sent
   * again with status 7), one attempt before that is told it has one more.
   */
  private async payWithCard(sent: OrderRecord, card: CardCharge): Promise<void> {
    const { ctx } = this;
    const online = sent.payment?.online;
    const attempts = num(online?.attempPayment, 0);
    if (online) Object.assign(online, { newCard: card.newCard, last4: card.last4 });
    this.processing(true, word(this.root._, 'MakingThePayment'));
    this.trail(CARD_PAYMENT_TRAIL.start, `Attemp: ${attempts}`);
    const answer = await card.charge(sent);
    this.processing(false);
    ctx.common.setLockScreen(false);
    this.root.sendingOrder = false;
    const outcome = readCardPaymentAnswer(answer, attempts, card.newCard, this.root._);
    if (outcome.message !== null) {
      sent.messages = [
        ...(sent.messages ?? []),
        { type: 'in', message: outcome.message, datetime: sent.datetime ?? '' },
      ];
      const followUp = FollowUpStep.of(ctx);
      followUp.saveOrders(withOrder(followUp.storedOrders(), sent));
    }
    if (outcome.kind === 'paid') {
      this.trail(CARD_PAYMENT_TRAIL.done);
      return this.showSentOrder(sent, true);
    }
    if (outcome.message === null) this.trail(CARD_PAYMENT_TRAIL.failed, `Attemp: ${attempts}`);
    await ctx.dialogs.alert({ message: outcome.alert });
    if (outcome.next === 'backToList') {
      this.trail(CARD_PAYMENT_TRAIL.back);
      ctx.nav.popPage();
    } else if (outcome.next === 'lastChance')
      void ctx.dialogs.alert({ message: word(this.root._, 'YouHaveOneMoreChanceToPay') });
    else if (outcome.next === 'cancel') await this.cancelUnpaidOrder(sent);
  }

  /** too many refused attempts: the current order goes to the server again, cancelled */
  private async cancelUnpaidOrder(sent: OrderRecord): Promise<void> {
    const { ctx } = this;
    await ctx.dialogs.alert({ message: word(this.root._, 'TheOrderWillBeCanceled') });
    const order = ctx.catalogue.order as OrderRecord;
    const online = order.payment?.online;
    order.status = ORDER_STATUS.canceled;
    order.messages = [
      ...(order.messages ?? []),
      { type: 'in', message: word(this.root._, 'TheOrderWasCanceled'), datetime: sent.datetime ?? '' },
    ];
    if (online)
      Object.assign(online, {
        paymentStatus: 'canceled',
        pendingPayment: true,
        paymentMessage: word(this.root._, 'OrderCanceledByManyAttemps'),
      });
    this.trail(CARD_PAYMENT_TRAIL.canceled);
    await this.sendOrder();
  }

  // ---------------------------------------------------------------- the error page's choices

  /** Saves the order to send later (status 0, without messages and address), then starts over. */
  async saveOrder(): Promise<void> {
    const { ctx } = this;
    const order = ctx.catalogue.order as OrderRecord;
    const followUp = FollowUpStep.of(ctx);
    const saved = savedOrder(order, formatDate(ctx.platform.clock.now(), DATETIME));
    // it replaces its own entry: a saved copy, or the one kept while its confirmation was asked
    followUp.saveOrders(withOrder(followUp.storedOrders(), saved));
    ctx.catalogue.clearOrder();
    ctx.common.menu.close();
    this.trail('Saved order');
    await ctx.dialogs.alert({
      message: `${word(this.ctx.root._, 'YourOrderWasSaved')} ${word(this.ctx.root._, 'YouCanAccessItAccessingMyOrdersSectionInHomePage')}`,
      title: word(this.ctx.root._, 'Success'),
    });
    ctx.platform.reload();
  }

  /** Drops the order and starts the app again. */
  restartOrder(): void {
    const { ctx } = this;
    ctx.catalogue.clearOrder();
    this.trail('Order restarted');
    ctx.common.menu.close();
    ctx.platform.reload();
  }

  /** The points exchanges leave the order (the account lacks the points); back to the send page. */
  clearPointsFromOrder(): void {
    const { ctx } = this;
    const result = clearFidelityInfoFromOrder(ctx.catalogue.order, ctx.catalogue.orderValue, (n) =>
      ctx.platform.locale.formatCurrency(n),
    );
    ctx.catalogue.orderValue = result.orderValue;
    if (result.message) void ctx.dialogs.alert({ message: result.message });
    ctx.nav.popPage();
  }
}
