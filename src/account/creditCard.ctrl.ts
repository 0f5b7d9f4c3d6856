/**
 * `CreditCardCtrl`, the card pages' controller: the saved-card list (`CreditCardsListCtrl`) and
 * the card form with its billing address (`CreditCardFormCtrl`), one instance per page. Paying
 * hands the checkout's send a card charge: the order is sent, confirmed, then charged.
 *
 * The typed number and security code live on the form page only: never on the root, in
 * storage or in the trail, and they are emptied as soon as the payment call answers.
 */
import type { AppContext } from '../core/context';
import { apiDepsOf, versionIdOf } from '../core/context-reads';
import type { CallResult } from '../core/call-result';
import { word, type Words } from '../core/words';
import type { DeliveryAddress } from '../core/checkout-records';
import { PAGE_SETTLE_MS } from '../checkout/step';
import type { CardCharge } from '../checkout/send/card-payment';
import type { OrderRecord } from '../checkout/types';
import {
  checkTypedPostalCode,
  DEMO_ADDRESS,
  LOOKUP_TRAIL,
  readPostalCodeAnswer,
} from '../checkout/delivery/address-lookup';
import { lookUpPostalCode } from '../start/address-api';
import { TEST_POSTAL_CODE } from '../checkout/delivery/delivery-tax';
import { requestCardPayment, requestCardRemoval, requestCards, type CardsRequest } from './account-api';
import {
  addressEntryProblem,
  availableYears,
  billingAddressOf,
  cardNumberDigits,
  cardPaymentProblem,
  cvcDigits,
  emptyAddressEntry,
  emptyCardForm,
  entryOfLookup,
  MONTH_WORDS,
  newCardInfo,
  readSavedCards,
  savedCardInfo,
  type AddressEntry,
  type BillingAddress,
  type CardForm,
  type CardInfo,
  type SavedCard,
} from './cards';
import type { CreditCardFormOptions, CreditCardsListOptions } from './options';

/** the trail's texts of the card list */
export const CARD_TRAIL = {
  tappedRemove: 'Tapped to remove card',
  removed: 'Removed card',
  kept: "Didn't remove card",
} as const;

/** What both card pages share: the customer shown, the dialogs, the charge handed to the send. */
export class CreditCardCtrl {
  /** a payment on its way: further taps are ignored until it ends */
  paying = false;

  constructor(protected readonly ctx: AppContext) {}

  protected get words(): Words {
    return this.ctx.root._;
  }

  protected alert(message: string, title?: string): Promise<void> {
    return this.ctx.dialogs.alert({ message, title: title ?? null });
  }

  protected async ask(message: string): Promise<boolean> {
    const button = await this.ctx.dialogs.confirm({
      message,
      title: word(this.words, 'Confirmation'),
      buttons: [word(this.words, 'Yes'), word(this.words, 'No')],
    });
    return button === 1;
  }

  /** the customer of the order: name, e-mail and document */
  get customer(): { name: string; email: string; document: string } {
    const user = this.ctx.root.user;
    const asText = (v: unknown) => (v === null || v === undefined ? '' : String(v));
    return { name: asText(user.name), email: asText(user.email), document: asText(user.document) };
  }

  /** the sending or payment message of the send, shown over the page while it runs */
  get processingMessage(): string | null {
    const root = this.ctx.root;
    return root.showProcessingMessage ? root.processingMessage : null;
  }

  protected cardsRequest(): CardsRequest | null {
    const { root } = this.ctx;
    const user = root.loggedUser;
    if (!user || !root.data) return null;
    return { storeKey: root.data.key, storeSubKey: root.selectedStore?.subKey ?? null, user };
  }

  protected charge(order: OrderRecord, cardInfo: CardInfo): Promise<CallResult> {
    return requestCardPayment(apiDepsOf(this.ctx), { order, cardInfo });
  }

  /** the current order sent and charged to the card; one payment at a time */
  protected async submitCardPayment(card: CardCharge): Promise<void> {
    if (this.paying) return;
    this.paying = true;
    try {
      await this.ctx.checkout.sendOrderPaidByCard(card);
    } finally {
      this.paying = false;
    }
  }
}

/** The saved-card list: a new card, or pay with a saved one, or remove one. */
export class CreditCardsListCtrl extends CreditCardCtrl {
  cards: SavedCard[] = [];
  /** the list is being loaded: its panel shows instead of the list */
  loading = false;
  private readonly removals: Array<() => void> = [];

  constructor(
    ctx: AppContext,
    readonly options: CreditCardsListOptions = {},
  ) {
    super(ctx);
  }

  init(): void {
    const { ctx } = this;
    this.loading = true;
    ctx.platform.clock.setTimeout(() => {
      if (ctx.nav.isAlive(this)) void this.loadCreditCards();
    }, PAGE_SETTLE_MS);
    this.removals.push(ctx.service.onPageReturn('creditCardsList', () => void this.loadCreditCards(), 'cards'));
  }

  dispose(): void {
    for (const remove of this.removals.splice(0)) remove();
  }

  /** the list emptied and asked of the server again */
  async loadCreditCards(): Promise<void> {
    const request = this.cardsRequest();
    this.cards = [];
    this.loading = request !== null;
    if (!request) return;
    const answer = await requestCards(apiDepsOf(this.ctx), request);
    this.loading = false;
    if (!this.ctx.nav.isAlive(this)) return;
    if (answer.kind === 'reply') {
      this.cards = readSavedCards(answer.reply.value);
      return;
    }
    const message = answer.kind === 'refused' ? String(answer.reply.message ?? '') : '';
    const cant = word(this.words, 'CantLoadCreditCards');
    void this.alert(message === '' ? cant : `${cant} (${message})`);
  }

  /** the loading panel's text */
  get panelText(): string {
    return `${word(this.words, 'Loading')}...`;
  }

  /** the line under a card's name: its brand and last digits */
  cardLine(card: SavedCard): string {
    return `${card.brand} - ${word(this.words, 'Final')} ${card.last4}`;
  }

  addNewCreditCard(): void {
    this.ctx.nav.pushPage('creditCardForm', {}, { animation: 'slide' });
  }

  /** pays the order with a saved card, once the customer confirms it */
  async payOnline(card: SavedCard): Promise<void> {
    if (this.paying) return;
    const what = `${card.brand} - ${word(this.words, 'Final')}: ${card.last4}`;
    if (!(await this.ask(`${word(this.words, 'PurchaseWithThisCard')} (${what})`))) return;
    await this.submitCardPayment({
      newCard: false,
      last4: card.last4,
      charge: (order) => this.charge(order, savedCardInfo(card)),
    });
  }

  /** asks to remove a card; a removed card leaves the list at once, and the list is loaded again whatever the answer */
  async confirmRemoveCard(card: SavedCard): Promise<void> {
    const { ctx } = this;
    ctx.logger.trail(CARD_TRAIL.tappedRemove, card.card_alias);
    if (!(await this.ask(`${word(this.words, 'ConfirmToRemoveThisCard')} (${card.card_alias})`))) {
      ctx.logger.trail(CARD_TRAIL.kept);
      return;
    }
    ctx.logger.trail(CARD_TRAIL.removed);
    this.cards = this.cards.filter((c) => c.id !== card.id);
    const request = this.cardsRequest();
    if (!request) return;
    const answer = await requestCardRemoval(apiDepsOf(ctx), { ...request, cardId: card.id });
    void this.alert(word(this.words, answer.kind === 'reply' ? 'SuccessToRemoveCreditCard' : 'CantRemoveCreditCard'));
    await this.loadCreditCards();
  }
}

/** The card form: the card, its billing address (chosen or looked up by postal code), then pay. */
export class CreditCardFormCtrl extends CreditCardCtrl {
  /** the card as typed; its number and code are emptied once a payment call answers */
  form: CardForm = emptyCardForm();
  billingAddress: BillingAddress | null = null;
  /** the postal code typed in the search block */
  postalCode = '';
  /** the address being typed or looked up, waiting to be used; this page's own */
  addressEntry: AddressEntry | null = null;
  /** a postal-code lookup is out */
  searchingAddress = false;
  readonly months = MONTH_WORDS;
  readonly years: number[];

  constructor(
    ctx: AppContext,
    readonly options: CreditCardFormOptions = {},
  ) {
    super(ctx);
    this.years = availableYears(new Date(ctx.platform.clock.now()));
  }

  dispose(): void {
    this.clearSecrets();
  }

  private now(): Date {
    return new Date(this.ctx.platform.clock.now());
  }

  setField(field: 'name' | 'cardholdName' | 'month', value: string): void {
    this.form[field] = value;
  }

  setYear(value: string): void {
    this.form.year = /^\d{4}$/.test(value) ? Number(value) : null;
  }

  setPostalCode(value: string): void {
    this.postalCode = value;
  }

  setEntryField(field: 'info' | 'number' | 'compl', value: string): void {
    if (this.addressEntry) this.addressEntry[field] = value;
  }

  setEntryRegion(field: 'name' | 'city' | 'state', value: string): void {
    if (this.addressEntry) this.addressEntry.region[field] = value;
  }

  setCardNumber(typed: string): void {
    this.form.number = cardNumberDigits(typed);
  }

  setCvc(typed: string): void {
    this.form.cvc = cvcDigits(typed);
  }

  private clearSecrets(): void {
    this.form.number = '';
    this.form.cvc = '';
  }

  /** the customer's personal address, when it has one */
  get personalAddress(): BillingAddress | null {
    return billingAddressOf(this.ctx.root.user.homeAddress);
  }

  /** the delivery address of the current order, for a delivery */
  get deliveryAddress(): BillingAddress | null {
    const order = this.ctx.catalogue.order;
    return order.service === 'delivery' ? billingAddressOf(order.delivery) : null;
  }

  /** the warning under the form (`getCreditCardFormMessage`), or "" when the card may be paid with */
  getCreditCardFormMessage(): string {
    const problem = cardPaymentProblem(this.form, this.billingAddress, this.addressEntry, this.now());
    return problem ? word(this.words, problem) : '';
  }

  getAddressFormMessage(): string {
    const problem = this.addressEntry ? addressEntryProblem(this.addressEntry) : null;
    return problem ? word(this.words, problem) : '';
  }

  get canPay(): boolean {
    return !this.addressEntry && cardPaymentProblem(this.form, this.billingAddress, null, this.now()) === null;
  }

  /** the search button shows once the typed postal code has the locale's length */
  get showSearchButton(): boolean {
    return checkTypedPostalCode(this.postalCode, this.ctx.root.postalCodeLength, this.words).ok;
  }

  setAddressToCard(address: BillingAddress): void {
    this.billingAddress = { ...address, region: { ...address.region } };
    this.cancelNewAddress();
  }

  setNewAddressToCard(): void {
    const entry = this.addressEntry;
    if (!entry || addressEntryProblem(entry))
      return void this.alert(word(this.words, 'EnterTheRequiredFieldsCorrectly'));
    // the entry holds the postal code as it was looked up
    const address = billingAddressOf(entry);
    if (address) this.setAddressToCard(address);
  }

  cancelNewAddress(): void {
    this.addressEntry = null;
    this.postalCode = '';
  }

  /** the address of the typed postal code, through the checkout's lookup; what comes back waits to be used */
  async getAddressByPostalCode(): Promise<void> {
    const { ctx } = this;
    const root = ctx.root;
    ctx.logger.trail(LOOKUP_TRAIL.postalCode);
    this.addressEntry = null;
    const check = checkTypedPostalCode(this.postalCode, root.postalCodeLength, this.words);
    if (!check.ok) return void this.alert(check.message);
    const code = check.code;
    const { DeliveryStep } = await import('../checkout/delivery/delivery-step');
    const tax = DeliveryStep.of(ctx).taxRules();
    if (tax.reviewMode && code === TEST_POSTAL_CODE) {
      const demo = DEMO_ADDRESS;
      this.addressEntry = {
        ...emptyAddressEntry(code),
        info: `${demo.addressType} ${demo.address}`,
        region: { name: demo.district, city: demo.city, state: demo.state },
      };
      return;
    }
    this.searchingAddress = true;
    const request = { key: root.data?.key ?? '', postalCode: code, versionId: versionIdOf(ctx) };
    const answer = await lookUpPostalCode(apiDepsOf(ctx), request);
    this.searchingAddress = false;
    const pending: DeliveryAddress = { postalCode: code };
    const outcome = readPostalCodeAnswer(pending, code, answer, { tax, words: this.words });
    ctx.logger.trail(outcome.trail.action, outcome.trail.info ?? null);
    if (!ctx.nav.isAlive(this)) return;
    if (outcome.kind === 'found' || outcome.kind === 'notFound')
      this.addressEntry = entryOfLookup(outcome.address, code);
    if (outcome.kind === 'found') return;
    void this.alert(outcome.message, outcome.kind === 'transport' ? word(this.words, 'Error') : undefined);
  }

  /** pays with the typed card; the number and the code are emptied once the payment call answers */
  async payOnline(): Promise<void> {
    const billing = this.billingAddress;
    if (this.paying || !billing || !this.canPay) return;
    const form = this.form;
    await this.submitCardPayment({
      newCard: true,
      last4: form.number.slice(-4),
      charge: async (order) => {
        const info = newCardInfo(form, billing);
        try {
          return await this.charge(order, info);
        } finally {
          this.clearSecrets();
        }
      },
    });
  }
}
