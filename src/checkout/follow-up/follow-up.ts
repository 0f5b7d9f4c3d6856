/**
 * Following sent orders: the status poll and the merge of what it brings into the list
 * `orders`, the online checkout page of an order paid online, the tracking links, reviews,
 * and reopening and repeating orders. Loaded with the first follow-up page or poll, off the
 * first page's bytes; reached through `FollowUpStep.of(ctx)`.
 */
import { formatDate } from '../../core/datetime';
import { isPlainObject } from '../../core/normalize';
import { decodeStored } from '../../platform/storage';
import { CATALOGUE_KEYS } from '../../catalogue/keys';
import { CHECKOUT_KEYS } from '../keys';
import { pollOrders, postReview } from './follow-up-api';
import { countPollFailure, mergeOrders, planPoll, readOrderList, trackingUrl } from './orders';
import { checkoutAddress, checkoutClosing } from '../send/online-checkout';
import { confirmOrder } from '../send/order-api';
import { readConfirmationReply, settledOrder } from '../send/send-replies';
import { priceRulesDiffer, prepareRepeat, reviewProblem } from './reopen';
import { emptyAddress } from '../delivery/delivery-tax';
import { copyOf } from '../copy';
import { CheckoutStep } from '../step';
import type { OrderRecord } from '../types';
import { word } from '../../core/words';
import { apiDepsOf, versionIdOf } from '../../core/context-reads';

const DATETIME = 'yyyy-MM-dd HH:mm:ss';

/** A failed poll: its text is shown as it stands. */
export class PollError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PollError';
  }
}

export class FollowUpStep extends CheckoutStep {
  // ---------------------------------------------------------------- the list `orders`

  /** the list `orders`, its records read defensively (a record without a key is dropped) */
  storedOrders(): OrderRecord[] {
    return readOrderList(this.storage.get<unknown>(CHECKOUT_KEYS.orders));
  }

  /**
   * Writes the list `orders`; answers whether the device kept it. When the local store is full
   * the list is also put aside in the spare store, where the next start finds it.
   */
  saveOrders(list: OrderRecord[]): boolean {
    this.storage.set(CHECKOUT_KEYS.orders, list);
    if (this.storage.isKept(CHECKOUT_KEYS.orders)) return true;
    void this.ctx.platform.spare.put(CHECKOUT_KEYS.orders, JSON.stringify(list));
    return false;
  }

  /** a confirmed order's time is this store's last check */
  stampLastCheck(datetime: string | null | undefined): void {
    const key = this.ctx.root.data?.key;
    if (!key) return;
    const stamps = this.storage.get<unknown>(CHECKOUT_KEYS.lastCheckOrderUpdate);
    const next = isPlainObject(stamps) ? { ...stamps } : {};
    next[key] = datetime ?? formatDate(this.ctx.platform.clock.now(), DATETIME);
    this.storage.set(CHECKOUT_KEYS.lastCheckOrderUpdate, next);
  }

  // ---------------------------------------------------------------- a start after a lost send

  private finishing: Promise<void> | null = null;

  /**
   * What a start finds of sends that did not end: the orders put aside while the local store
   * was full go back into the list once there is room, and each order kept awaiting its
   * confirmation (the app was reloaded or closed meanwhile) is confirmed again with its key.
   * Runs once at a time.
   */
  finishUnsettledOrders(): Promise<void> {
    this.finishing ??= this.finishUnsettled().finally(() => (this.finishing = null));
    return this.finishing;
  }

  private async finishUnsettled(): Promise<void> {
    const { spare } = this.ctx.platform;
    const aside = await spare.get(CHECKOUT_KEYS.orders);
    if (aside !== null) {
      const list = this.storedOrders();
      const missing = readOrderList(decodeStored(aside)).filter(
        (o) => !list.some((kept) => kept.internalKey === o.internalKey),
      );
      if (this.saveOrders([...list, ...missing])) await spare.remove(CHECKOUT_KEYS.orders);
    }
    for (const order of this.storedOrders()) if (order.awaitingConfirmation === true) await this.confirmAgain(order);
  }

  /**
   * The confirmation again, as the send asked it: confirmed, the order takes the server's status
   * and shows in the history; refused, the server holds no such order and the entry goes; a
   * failed call leaves it for the next start (or the poll, which brings it once confirmed).
   */
  private async confirmAgain(order: OrderRecord): Promise<void> {
    const { ctx } = this;
    const record = copyOf(order);
    delete record.awaitingConfirmation;
    const acceptTerms = ctx.service.showTerms(ctx.root.selectedStore, ctx.root.loggedUser, ctx.root.terms);
    const result = await confirmOrder(apiDepsOf(ctx), record, acceptTerms);
    const outcome = readConfirmationReply(result, ctx.root._);
    const current = this.getOrderByInternalKey(order.internalKey);
    // the poll brought the server's record meanwhile
    if (!current || current.awaitingConfirmation !== true) return;
    if (outcome.kind === 'confirmed') {
      ctx.logger.trail('Order sent', order.orderNumber ?? null);
      const settled = settledOrder(current, outcome);
      this.refreshOrder(settled);
      this.stampLastCheck(settled.datetimeLastStatus);
    } else if (result.kind === 'refused') this.removeOrderByInternalKey(order.internalKey);
  }

  getOrderByInternalKey(key: unknown): OrderRecord | null {
    if (typeof key !== 'string' || key === '') return null;
    return this.storedOrders().find((o) => o.internalKey === key) ?? null;
  }

  /** the order the status page shows */
  getOrder(): OrderRecord | null {
    return this.getOrderByInternalKey(this.storage.get<unknown>(CATALOGUE_KEYS.selectedOrderInternalKey));
  }

  /** removes the first stored order with the key; nothing when no list is stored */
  removeOrderByInternalKey(key: unknown): void {
    if (!Array.isArray(this.storage.get<unknown>(CHECKOUT_KEYS.orders))) return;
    const list = this.storedOrders();
    const at = list.findIndex((o) => o.internalKey === key);
    if (at >= 0) list.splice(at, 1);
    this.saveOrders(list);
  }

  /** Puts a server record into the list, replacing the one with its key; the pages hear of a replaced one. */
  refreshOrder(order: unknown): void {
    const { list, replaced } = mergeOrders(this.storedOrders(), [order]);
    this.saveOrders(list);
    for (const r of replaced) this.ctx.bus.emit('handleBroadcastOrder', { order: r });
  }

  // ---------------------------------------------------------------- the poll

  /**
   * One status poll. Resolves true after a poll (or when nothing is open and some final order
   * is stored), false without store data; rejects with a `PollError` whose text is for the
   * customer. Only a poll that is not quiet counts its failures, and only while an open order
   * changed within six hours: the third in a row warns once.
   */
  async checkOrdersUpdate(quiet: boolean, all?: boolean): Promise<boolean> {
    const { ctx } = this;
    const data = ctx.root.data;
    if (!data) return false;
    const lastCheck = this.storage.get<unknown>(CHECKOUT_KEYS.lastCheckOrderUpdate);
    const stamps = isPlainObject(lastCheck) ? lastCheck : {};
    const stamp = stamps[data.key];
    const plan = planPoll(this.storedOrders(), {
      storeKey: data.key,
      version: ctx.root.version,
      versionId: versionIdOf(this.ctx),
      now: ctx.platform.clock.now(),
      all,
      lastCheck: typeof stamp === 'string' ? stamp : null,
      userId: ctx.root.loggedUser?._id ?? null,
    });
    if (!plan.ask) {
      if (plan.hasFinal) return true;
      throw new PollError(word(this.ctx.root._, 'YouDidNotDoAnyOrder'));
    }
    const result = await pollOrders(apiDepsOf(ctx), plan.request);
    if (result.kind === 'noReply') throw new PollError(word(this.ctx.root._, 'CantIdentifyErrorToCheckOrders'));
    if (result.kind === 'refused') throw new PollError(word(this.ctx.root._, 'CanNotVerifyOrderInfo'));
    if (result.kind === 'transport') {
      if (!quiet && plan.recentOpen) this.countFailure();
      throw new PollError(
        `${word(this.ctx.root._, 'CanNotVerifyOrderInfo')} ${word(this.ctx.root._, 'PleaseVerifyTheInternetConnection')}`,
      );
    }
    const value = result.reply.value;
    if (isPlainObject(value) && Array.isArray(value.orders) && value.orders.length > 0) {
      for (const order of value.orders) this.refreshOrder(order);
      if (typeof value.lastUpdate === 'string')
        this.storage.set(CHECKOUT_KEYS.lastCheckOrderUpdate, { ...stamps, [data.key]: value.lastUpdate });
    }
    return true;
  }

  private countFailure(): void {
    const { count, warn } = countPollFailure(
      this.storage.get<unknown>(CHECKOUT_KEYS.countCheckOrdersErrors),
      this.storage.get<unknown>(CHECKOUT_KEYS.showAlertOnGetOrdersUpdateError),
    );
    this.storage.set(CHECKOUT_KEYS.countCheckOrdersErrors, count);
    if (!warn) return;
    this.storage.set(CHECKOUT_KEYS.showAlertOnGetOrdersUpdateError, 'false');
    void this.ctx.dialogs
      .alert({
        message: `${word(this.ctx.root._, 'CanNotVerifyOrderInfo')} ${word(this.ctx.root._, 'PleaseVerifyTheInternetConnection')}`,
        title: word(this.ctx.root._, 'Warning'),
      })
      .then(() => this.callBackGetOrders());
  }

  /** the warning's button: it may show again, and the count starts over */
  callBackGetOrders(): void {
    this.storage.set(CHECKOUT_KEYS.showAlertOnGetOrdersUpdateError, 'true');
    this.storage.set(CHECKOUT_KEYS.countCheckOrdersErrors, 0);
  }

  /** a poll whose failure is shown as an alert */
  async pollShowingFailure(quiet: boolean, all?: boolean): Promise<boolean> {
    try {
      return await this.checkOrdersUpdate(quiet, all);
    } catch (err) {
      void this.ctx.dialogs.alert({ message: err instanceof Error ? err.message : String(err) });
      return false;
    }
  }

  // ---------------------------------------------------------------- paying online

  /**
   * Opens the payment company's checkout page of an order paid online, in the app's browser.
   * Offline: the customer is told and nothing opens; a cancelled order never opens. The page
   * closes on an address with "#close"; "#close-and-check" is followed by a status poll.
   */
  async openExternalCheckout(order: OrderRecord): Promise<boolean> {
    const { ctx } = this;
    if (!(await ctx.platform.network.isOnline())) {
      void ctx.dialogs.alert({ message: word(this.ctx.root._, 'CheckYourInternetConnectionAndTryAgain') });
      return false;
    }
    const url = checkoutAddress(order, {
      apiBase: apiDepsOf(ctx).apiBase(),
      language: ctx.root.selectedLanguage,
      versionId: versionIdOf(this.ctx),
    });
    if (!url) return false;
    const browser = ctx.platform.browser.openInApp(url, '_blank', 'location=no,hideurlbar=yes');
    let done = false;
    const onLoad = (event: { url: string }) => {
      const closing = checkoutClosing(event.url ?? '');
      if (!closing || done) return;
      done = true;
      browser.close();
      if (closing === 'closeAndCheck') void this.pollShowingFailure(true, false);
    };
    browser.on('loadstart', onLoad);
    browser.on('loadstop', onLoad);
    browser.on('loaderror', (event) => console.warn('the checkout page did not load', event.message ?? event.url));
    return true;
  }

  // ---------------------------------------------------------------- tracking

  /** the delivery company's tracking page, when the order has one and it is a web address */
  goTracking(order: OrderRecord): void {
    this.openTracking(order, order.tracking?.urlTracking);
  }

  goRateTracking(order: OrderRecord): void {
    this.openTracking(order, order.tracking?.urlRating);
  }

  private openTracking(order: OrderRecord, url: unknown): void {
    const safe = order.tracking?.success === true ? trackingUrl(url) : null;
    if (safe) this.ctx.platform.browser.openInApp(safe, '_blank');
  }

  // ---------------------------------------------------------------- review

  /**
   * Sends the review of a finished order; answers whether it was saved. Refusals and failures
   * are told in the native alert and leave the review unsent.
   */
  async sendReview(order: OrderRecord): Promise<boolean> {
    const { ctx } = this;
    const native = (message: string) =>
      ctx.platform.nativeDialogs.alert(message, word(this.ctx.root._, 'Warning'), word(this.ctx.root._, 'OK'));
    const problem = reviewProblem(order.review);
    if (problem) {
      await native(word(this.ctx.root._, problem));
      return false;
    }
    const now = formatDate(ctx.platform.clock.now(), DATETIME);
    if (!Array.isArray(order.messages)) order.messages = [];
    order.messages.push({ type: 'out', message: word(this.ctx.root._, 'YouEvaluatedTheOrder'), datetime: now });
    const result = await postReview(apiDepsOf(ctx), copyOf(order), versionIdOf(this.ctx));
    if (result.kind === 'reply') {
      ctx.logger.trail('Order saved');
      const review = order.review!;
      review.datetime = typeof result.reply.datetimeLastStatus === 'string' ? result.reply.datetimeLastStatus : now;
      review.sent = true;
      this.removeOrderByInternalKey(order.internalKey);
      this.saveOrders([...this.storedOrders(), copyOf(order)]);
      return true;
    }
    if (result.kind === 'refused') {
      const message = typeof result.reply.message === 'string' ? result.reply.message : '';
      await native(
        message
          ? `${word(this.ctx.root._, 'CantSaveOrder')}\r\n\r\n${message}`
          : word(this.ctx.root._, 'CantSaveOrder'),
      );
    } else if (result.kind === 'noReply') await native(word(this.ctx.root._, 'ErrorToSaveOrder'));
    else
      await native(
        `${word(this.ctx.root._, 'ErrorToSaveOrder')} ${word(this.ctx.root._, 'PleaseVerifyTheInternetConnection')}`,
      );
    return false;
  }

  // ---------------------------------------------------------------- reopening and repeating

  /** no unit of the loaded store has the order's unit */
  isOrderFromAnOtherStore(order: OrderRecord): boolean {
    return !(this.ctx.root.data?.stores ?? []).some((s) => s?.subKey === order.storeSubKey);
  }

  /** A saved order becomes the current order again (a copy: the stored entry stays until it is sent). */
  reopenOrder(order: OrderRecord): Promise<void> {
    return this.ctx.catalogue.goOrder(copyOf(order));
  }

  /**
   * Repeats a sent order as a new current order: refused while the store is closed, for an
   * order of a unit this store does not have, and for one priced under other price rules.
   * The copy is checked against the catalogue (forced) and opens on the order items page.
   */
  async repeatOrder(order: OrderRecord): Promise<void> {
    const { ctx } = this;
    const common = ctx.common;
    if (!common.selectedStoreIsOpen) {
      const yes = await common.askYesNo(
        word(this.ctx.root._, 'WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours'),
        word(this.ctx.root._, 'Closed'),
      );
      if (yes) common.goBusinessHours();
      return;
    }
    if (this.isOrderFromAnOtherStore(order)) {
      ctx.logger.trail('Try to repeat an order from other unit', order.orderNumber ?? null);
      void ctx.dialogs.alert({ message: word(this.ctx.root._, 'ThisOrderCanNotRepeatedByThisUnit') });
      return;
    }
    const from = ctx.nav.topPage;
    ctx.root.modalInfoMessage = word(this.ctx.root._, 'LoadingUpdateData');
    const hide = this.showWait(from?.name ?? null);
    const copy = prepareRepeat(order, ctx.root.products);
    const result = await ctx.loader.updateData(copy, true, versionIdOf(this.ctx)).catch(() => ({ update: false }));
    hide();
    if (priceRulesDiffer(copy, ctx.root.data?.priceRules)) {
      void ctx.dialogs.alert({ message: word(this.ctx.root._, 'YouCantRepeatThisOrderBecausePriceRulesAreDifferent') });
      return;
    }
    copy.duplicatedFrom = order.orderNumber ?? null;
    ctx.root.hasDataUpdate = result.update;
    ctx.catalogue.setOrder(copy);
    ctx.root.user.address = emptyAddress();
    ctx.logger.trail('Repeating an order', copy.duplicatedFrom);
    if (from && !ctx.nav.isCurrent(from)) return;
    // the order items page shows the changes the check found
    ctx.nav.pushPage('order', {}, { animation: 'slide' });
  }

  /** the page's checking panel while the catalogue is checked, else the screen lock; answers the hiding */
  private showWait(page: string | null): () => void {
    const panel = this.ctx.root.myInfoModal;
    if (panel && panel.page === page) {
      panel.visible = true;
      return () => (panel.visible = false);
    }
    this.ctx.common.setLockScreen(true, true);
    return () => this.ctx.common.setLockScreen(false);
  }
}
