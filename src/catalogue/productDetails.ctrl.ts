/**
 * The product details page (`productDetails`) and its note page (`productObs`), one
 * controller class for both: the customer picks the partition, the options of each group, the
 * quantity and a note, sees the price under the store's rules and adds the item (or one part
 * of a multi-part item) to the current order. The order-building steps are in add-item.ts.
 */
import { pointsWord } from '../core/store-data';
import type { AppContext } from '../core/context';
import { isApiError } from '../core/api';
import { escapeHtml, nl2br } from '../core/filters';
import { num, sameId } from '../core/normalize';
import {
  addItemToOrder,
  chosenOption,
  fillShownDefaults,
  getIndexFromEqualOrderItem,
  getPriceWhenParts,
  isGroupShown,
  isLastPart,
  isMultiPart,
  newSelection,
  noteOf,
  openItemOf,
  partitionInForce,
  partsPointsPrice,
  pointsMap,
  type AddItemRequest,
  type AddItemRules,
  type Selections,
} from './add-item';
import { availableProduct, changeSize, nowOf, selectedSize, sizeToShow } from './browse';
import { displayQtyText, getQtyRules } from './item-rules';
import { getFinalOrderValue, multiply, sumAll } from './money';
import { cancelOpenItem } from './order';
import { getPointsToCredit, getPointsToCreditTextNotLogged, isStampsMode, stampStep } from './points';
import {
  additionalsRule,
  getAddPrice,
  getFullPrice,
  getItemPriceByConfig,
  getPrice,
  hasPromo,
  hasPromoAdd,
  partitionRule,
  partsOf,
} from './prices';
import {
  UNIT_SIZE,
  type CatalogueItem,
  type CatalogueOption,
  type Category,
  type CategoryId,
  type ChosenGroup,
  type ChosenOption,
  type OptionGroup,
  type OrderItem,
  type OrderPart,
  type Partition,
  type PriceEnv,
  type PriceSplit,
  type Size,
  type SizeId,
  type SubMenu,
} from '../core/order-types';
import { word } from '../core/words';

export const DEFAULT_MAX_PRODUCT = 99;
export const DEFAULT_OBS_LIMIT = 80;
/** the side menu reopens this long after the page has gone; a failing group opens this long after its alert */
export const MENU_REOPEN_MS = 500;
export const GROUP_OPEN_MS = 500;

/** one line of the header while a multi-part item is open */
export interface OtherPartLine {
  name: string;
  price: number;
  /** under "proportionalToFinal": the part's options of groups chosen per part, with their share */
  extras: { name: string; options: { name: string; price: number }[] }[];
}

/** a text set in brackets: its own brackets become a comma, so "Grande (8 fatias)" reads "(Grande, 8 fatias)" */
function inBrackets(text: string): string {
  return `(${text.replace(/\s*\(([^()]*)\)/g, ', $1')})`;
}

export class ProductDetailsCtrl {
  /** this instance is the note page */
  readonly isNotePage: boolean;
  /** the category (the hand-over slot `productSelected`) */
  product: Category | null = null;
  /** the sub-menu of the item */
  sub: SubMenu | null = null;
  item: CatalogueItem | null = null;
  /** the page's own copy of the selected size */
  config: SizeId = UNIT_SIZE;
  selectedPartition: Partition | null = null;
  currentProduct = { qtd: 1 };
  maxProduct = DEFAULT_MAX_PRODUCT;
  /** the customer's choices, a slot per option-group id */
  itemAdditionals: Selections = [];
  selectedItemPrice: PriceSplit = { price: undefined, priceAdd: 0, priceFinalAdd: 0 };
  acceptPartitions = true;
  addPoints = 0;
  showZoom = false;
  /** open state of each option group by group id; one open at a time */
  showAdd: Record<number, boolean> = {};
  /** the notes section is open */
  showObs = false;

  // the note page
  obs = '';
  limit = DEFAULT_OBS_LIMIT;

  /** the version check of this page's add, while it runs */
  private checking: Promise<void> | null = null;
  private stopListening: (() => void) | null = null;

  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, unknown> = {},
  ) {
    this.isNotePage = ctx.nav.topPageName === 'productObs';
    const service = ctx.service;
    if (this.isNotePage) {
      this.product = service.productSelected ?? null;
      this.obs = this.getObsText();
      const limit = num(ctx.root.selectedStore?.obsProductLimit);
      this.limit = limit !== null && limit > 0 ? Math.trunc(limit) : DEFAULT_OBS_LIMIT;
      return;
    }
    if (!service.productSelected) service.productSelected = availableProduct(ctx, ctx.root.selectedProductId);
    this.product = service.productSelected ?? null;
    this.sub = service.productSubSelected ?? null;
    this.item = service.itemSelected ?? null;
    const product = this.product;
    if (!product) return;
    this.config = this.sizeFor(product, selectedSize(ctx));
    const open = this.openItem;
    this.selectedPartition = open ? (open.partition ?? null) : (product.partitions[0] ?? null);
    this.maxProduct = this.getMaxProduct(product);
    this.acceptPartitions = this.isAcceptPartitions(this.config);
    this.addPoints = this.item ? this.getAddPoints(this.item) : 0;
    const groups = this.sub?.additionals ?? [];
    for (const g of groups) if (g?.forceShowOpened) this.showAdd[g.id] = true;
    this.showObs = groups.length === 0;
    this.fillDefaults();
    this.reprice();
  }

  init(): void {
    if (this.isNotePage || !this.product) return;
    this.stopListening = this.ctx.bus.on('handleBroadcast', () => this.onSizeBroadcast());
    // the page opens at once; the question, when the size takes no parts, comes over it
    void this.checkSizeAcceptsPartitions(this.config);
  }

  dispose(): void {
    this.stopListening?.();
    this.stopListening = null;
  }

  // ---------------------------------------------------------------- state read by the page

  private get env(): PriceEnv {
    return this.ctx.common.priceEnv();
  }

  private fidelityEnabled(): boolean {
    return this.ctx.common.isFidelityEnabled();
  }

  /** an amount as currency in the store's locale */
  money(value: number | null | undefined): string {
    return this.ctx.platform.locale.formatCurrency(Number(value ?? 0));
  }

  /** the group's limit and minimum as a hint beside its name: "Choose up to 3" */
  limitHint(group: OptionGroup): string {
    if (group.type === 'multiselect' && group.limit > 0)
      return word(this.ctx.root._, 'ChooseUpToX').replace('[[QTD]]', String(group.limit));
    if (group.type === 'multiselect' && group.min > 1)
      return word(this.ctx.root._, 'ChooseAtLeastX').replace('[[QTD]]', String(group.min));
    return '';
  }

  private sizeFor(product: Category, size: SizeId | null | undefined): SizeId {
    if (product.config.length === 0) return UNIT_SIZE;
    return product.config.some((s) => s.id === size) ? (size as SizeId) : sizeToShow(this.ctx, product);
  }

  /** the open multi-part item when it is of this page's category */
  get openItem(): OrderItem | null {
    return openItemOf(this.ctx.catalogue, this.product);
  }

  /** number of the part being chosen */
  get currentPartition(): number {
    const open = this.openItem;
    return open ? open.parts.length + 1 : 1;
  }

  /** the partition that rules this part: the open item's, else the one chosen here */
  get partition(): Partition | null {
    return partitionInForce(this.openItem, this.selectedPartition);
  }

  get lastPart(): boolean {
    return isLastPart(this.openItem, this.selectedPartition);
  }

  get buttonText(): string {
    return word(this.ctx.root._, this.lastPart ? 'AddToOrder' : 'NextPart');
  }

  /** the option groups shown for this part */
  get shownGroups(): OptionGroup[] {
    const item = this.item;
    return (this.sub?.additionals ?? []).filter((g) => !!g && isGroupShown(item, g, this.lastPart));
  }

  get showQuantity(): boolean {
    return !!this.product && this.product.disableQtd !== true && this.lastPart;
  }

  get showPartitions(): boolean {
    return !!this.product && this.product.partitions.length > 1 && !this.openItem && this.acceptPartitions;
  }

  /** the partition radio in force (by its number of parts) */
  isPartitionChosen(partition: Partition): boolean {
    const current = this.partition;
    return !!current && num(current.parts) === num(partition.parts);
  }

  get qtyRules() {
    return this.product && this.item ? getQtyRules(this.product, this.item) : null;
  }

  /** the quantity as shown: the plain number, or in display units under quantity rules */
  get qtyText(): string {
    return displayQtyText(this.currentProduct.qtd, this.qtyRules);
  }

  /** digits allowed in the quantity field */
  get qtyDigits(): number {
    return String(this.maxProduct).length;
  }

  get title(): string {
    const item = this.item;
    if (!item) return '';
    let t = item.number ? `${item.number} - ${item.name}` : item.name;
    if (this.config !== UNIT_SIZE && this.product)
      t += ` ${inBrackets(this.getConfigText(this.product.config, this.config))}`;
    return t;
  }

  get showImage(): boolean {
    return !!this.sub?.showImages && !this.ctx.root.vavevavuzi;
  }

  get image(): string {
    return this.ctx.common.getImage(this.item?.imageUrl, this.sub?.defaultImage);
  }

  get isPromo(): boolean {
    return hasPromo(this.item, this.config, nowOf(this.ctx));
  }

  /** the value box: the item's price times the quantity */
  get valueLine(): number {
    return multiply(num(this.selectedItemPrice.price, 0), this.currentProduct.qtd);
  }

  /** the value box's second line: the options times the quantity (0 hides it) */
  get additionsLine(): number {
    return multiply(
      sumAll([this.selectedItemPrice.priceAdd, this.selectedItemPrice.priceFinalAdd]),
      this.currentProduct.qtd,
    );
  }

  /** the amount due of the order so far, beside the item's price on a wide screen */
  get orderTotal(): number {
    return getFinalOrderValue(this.ctx.common.orderValue) ?? 0;
  }

  /** the price at the bottom */
  get priceShown(): number {
    if (!this.product || !this.sub || !this.item) return 0;
    return this.getPriceWhenParts(this.openItem, this.selectedItemPrice, this.currentProduct.qtd, this.config);
  }

  /** the top bar's points button */
  get showPointsButton(): boolean {
    const f = this.ctx.catalogue.fidelity;
    return (
      this.addPoints > 0 &&
      this.fidelityEnabled() &&
      (num(f?.pointsPerOne, 0) === 0 || isStampsMode(f)) &&
      this.ctx.root.workingAs !== 'totem'
    );
  }

  get pointsButtonText(): string {
    const f = this.ctx.catalogue.fidelity;
    return `+${this.addPoints} ${pointsWord(this.addPoints, f, true)}`;
  }

  /** the lines of the parts already chosen */
  get otherParts(): OtherPartLine[] {
    const open = this.openItem;
    if (!open || !this.product) return [];
    const env = this.env;
    const parts = partsOf(open.partition);
    const toFinal = additionalsRule(env.priceRules) === 'proportionalToFinal';
    return open.parts.map((part) => ({
      name: part.product.name,
      price: getFullPrice(part, this.config, this.product, parts, env) ?? 0,
      extras: toFinal
        ? this.getExtras(part).map((g) => ({
            name: g.name,
            options: g.items.map((o) => ({ name: o.name, price: getAddPrice(o, this.config, parts, true, env) ?? 0 })),
          }))
        : [],
    }));
  }

  /** the bottom notice: the names of the groups chosen with the last part */
  get laterGroupsNotice(): string {
    if (this.openItem || !isMultiPart(this.partition)) return '';
    const names = (this.sub?.additionals ?? [])
      .filter((g) => !!g && !g.acceptPartition && isGroupShown(this.item, g, true))
      .map((g) => g.name)
      .sort((a, b) => a.localeCompare(b));
    return names.length ? `${names.join('/')}: ${word(this.ctx.root._, 'selectTogetherAnoterPart')}` : '';
  }

  /** a group's options as shown: sorted by name, ignoring case */
  sortedOptions(group: OptionGroup): CatalogueOption[] {
    return [...group.options]
      .filter(Boolean)
      .sort((a, b) => a.name.localeCompare(b.name, undefined, { sensitivity: 'base' }));
  }

  /** the chosen option of that name in the group's selection, if any */
  chosenOf(group: OptionGroup, option: CatalogueOption): ChosenOption | null {
    return this.itemAdditionals[group.id]?.items?.find((o) => o.name === option.name) ?? null;
  }

  isChosen(group: OptionGroup, option: CatalogueOption): boolean {
    return this.chosenOf(group, option) !== null;
  }

  /** the option's price for this part (its share of the item under the proportional rules) */
  optionPrice(group: OptionGroup, option: CatalogueOption): number {
    return (
      getAddPrice({ ...option, qtd: 1 }, this.config, partsOf(this.partition), group.acceptPartition, this.env) ?? 0
    );
  }

  optionIsFree(group: OptionGroup, option: CatalogueOption): boolean {
    return hasPromoAdd(option, nowOf(this.ctx)) && this.optionPrice(group, option) === 0;
  }

  /** the group's header says "for this part" */
  isForThisPart(group: OptionGroup): boolean {
    return group.acceptPartition && (!!this.openItem || isMultiPart(this.partition));
  }

  // ---------------------------------------------------------------- prices and choices

  private reprice(): void {
    const item = this.item;
    if (!item) return;
    const price = getItemPriceByConfig(item, this.config, nowOf(this.ctx));
    this.selectedItemPrice = getPrice(
      price,
      this.itemAdditionals,
      this.config,
      this.sub,
      partsOf(this.partition),
      this.env,
    );
  }

  /** defaults of the groups now shown that have no selection record yet */
  private fillDefaults(): void {
    if (this.sub && this.item) fillShownDefaults(this.itemAdditionals, this.sub, this.item, this.lastPart);
  }

  getPriceWhenParts(open: OrderItem | null | undefined, _record: PriceSplit, quantity: number, size: SizeId): number {
    const { product, sub, item } = this;
    if (!product || !sub || !item) return 0;
    const part: OrderPart = { product: item, productSubName: sub.name, additionals: this.itemAdditionals, obs: null };
    return getPriceWhenParts(open, part, this.partition, size, product, sub, quantity, this.env);
  }

  /**
   * One tap (change 0) or a +1 / -1 on an option; answers the option's new count (0 when it
   * is no longer chosen).
   */
  toggleAdditionalsSelection(
    position: number,
    item: CatalogueItem,
    group: OptionGroup,
    option: CatalogueOption,
    size: SizeId,
    change = 0,
  ): number {
    let record = this.itemAdditionals[group.id];
    if (!record) {
      record = newSelection(group);
      this.itemAdditionals[group.id] = record;
      record = this.itemAdditionals[group.id]!;
    }
    const at = record.items.findIndex((o) => o.name === option.name);
    const info = `${group.name}:${option.name}`;
    let result: number;
    if (group.type === 'multiselect') {
      if (change === 0 && at >= 0) {
        record.items.splice(at, 1);
        this.ctx.logger.trail('Removed customization', info);
        this.reprice();
        return 0;
      }
      if (at < 0) {
        const count = change === 0 ? 1 : change;
        if (count > 0) record.items.push(chosenOption(option, count));
        result = Math.max(0, count);
      } else {
        const chosen = record.items[at];
        chosen.qtd = num(chosen.qtd, 0) + change;
        result = chosen.qtd;
        if (chosen.qtd <= 0) {
          record.items.splice(at, 1);
          this.ctx.logger.trail('Removed customization', info);
          result = 0;
        }
      }
      const total = record.items.reduce((n, o) => n + num(o.qtd, 1), 0);
      if (group.limit > 0 && total > group.limit) {
        void this.ctx.dialogs.showAlert(
          `${word(this.ctx.root._, 'ItIsPossibleAddOnly')} ${group.limit} ${word(this.ctx.root._, 'items')}`,
        );
        return this.toggleAdditionalsSelection(position, item, group, option, size, -1);
      }
      if (result > 0) this.ctx.logger.trail('Add customization', info);
    } else {
      const wasChoice = at >= 0;
      record.items.splice(0, record.items.length);
      if (!wasChoice) record.items.push(chosenOption(option, 1));
      result = wasChoice ? 0 : 1;
      this.ctx.logger.trail('Changed customization', info);
    }
    this.reprice();
    return result;
  }

  /** selects a default option as a tap would, when the default applies and it is not chosen yet */
  initAdditional(
    _ignored: unknown,
    position: number,
    applies: boolean,
    item: CatalogueItem,
    group: OptionGroup,
    option: CatalogueOption,
    _partition: Partition | null,
    size: SizeId,
  ): void {
    if (!applies || this.itemAdditionals[group.id]) return;
    this.toggleAdditionalsSelection(position, item, group, option, size, 0);
  }

  togglePartition(item: CatalogueItem, partition: Partition, _size: SizeId): void {
    this.ctx.logger.trail('Choose partition', partition.name);
    const multi = isMultiPart(partition);
    if (multi) this.currentProduct.qtd = 1;
    this.selectedPartition = partition;
    if (multi) {
      // groups chosen once per item belong to the last part: their choices go, and come back as
      // defaults once they are shown again
      for (const g of this.sub?.additionals ?? []) if (g && !g.acceptPartition) this.itemAdditionals[g.id] = undefined;
    } else {
      this.fillDefaults();
    }
    this.item = item;
    this.reprice();
  }

  /** opens a group (closing the one open before) or closes it */
  toggleGroup(group: OptionGroup): void {
    const wasOpen = !!this.showAdd[group.id];
    for (const key of Object.keys(this.showAdd)) this.showAdd[Number(key)] = false;
    this.showAdd[group.id] = !wasOpen;
    if (!wasOpen) this.showObs = false;
  }

  toggleObs(): void {
    for (const key of Object.keys(this.showAdd)) this.showAdd[Number(key)] = false;
    this.showObs = !this.showObs;
  }

  // ---------------------------------------------------------------- sizes and partitions

  isAcceptPartitions(size: SizeId): boolean {
    const product = this.product;
    if (!product) return false;
    // a category without sizes offers its partitions with its single size
    if (product.config.length === 0) return true;
    const entry = product.config.find((s) => s.id === size);
    return entry ? entry.acceptPartitions !== false : false;
  }

  getConfigText(list: readonly Size[] | null | undefined, size: SizeId): string {
    return list?.find((s) => s.id === size)?.text ?? '';
  }

  getMaxProduct(category: Category | null | undefined): number {
    const max = num(category?.maximumToOrder);
    return max !== null ? max : DEFAULT_MAX_PRODUCT;
  }

  configProductChangeDetails(
    categoryId: CategoryId,
    size: SizeId,
    item: CatalogueItem,
    _partition: Partition | null,
  ): void {
    const s = changeSize(this.ctx, categoryId, size);
    if (this.product && sameId(this.product.id, categoryId)) this.config = this.sizeFor(this.product, s);
    this.item = item;
    this.acceptPartitions = this.isAcceptPartitions(this.config);
    this.reprice();
  }

  /** `handleBroadcast`: the size stored for the category becomes the page's */
  private onSizeBroadcast(): void {
    const product = this.product;
    if (!product) return;
    const previous = this.config;
    this.config = this.sizeFor(product, sizeToShow(this.ctx, product));
    this.reprice();
    if (this.config !== previous) void this.checkSizeAcceptsPartitions(previous);
  }

  private async checkSizeAcceptsPartitions(previous: SizeId): Promise<void> {
    const product = this.product;
    if (!product || product.config.length === 0) return;
    this.acceptPartitions = this.isAcceptPartitions(this.config);
    const partition = this.partition;
    if (this.acceptPartitions || !isMultiPart(partition)) return;
    const text = `${word(this.ctx.root._, 'ForThisProductWeHaveNot')} ${partition!.name}. ${word(this.ctx.root._, 'DoYouWantCancel')}`;
    const yes = await this.ctx.common.askYesNo(text);
    this.callBackCancelPartition(yes ? 1 : 2, previous);
  }

  callBackCancelPartition(button: number, previous: SizeId): void {
    if (button === 1) this.cancelPartitionDetails();
    else if (this.product && this.item)
      this.configProductChangeDetails(this.product.id, previous, this.item, this.selectedPartition);
  }

  /** abandons the open multi-part item of this category and starts again from the first partition */
  cancelPartitionDetails(): void {
    this.selectedPartition = this.product?.partitions[0] ?? null;
    this.cancelPartition();
    this.fillDefaults();
    this.reprice();
  }

  /** removes the open multi-part entry of this category (that very entry) and closes it */
  cancelPartition(): void {
    if (this.openItem) cancelOpenItem(this.ctx.catalogue);
    this.ctx.logger.trail('Cancel partition');
    this.ctx.common.updateOrderValue(null);
  }

  addQtd(quantity: number | string | null | undefined, maximum: number): void {
    let q = quantity === '' || quantity === null || quantity === undefined ? 1 : Math.trunc(num(quantity, 1));
    if (!(q >= 1)) q = 1;
    if (q > maximum) q = maximum;
    this.currentProduct.qtd = q;
    this.ctx.logger.trail('Changed quantity', q);
  }

  getIndexFromEqualOrderItem(list: OrderItem[], entry: OrderItem): number {
    return getIndexFromEqualOrderItem(list, entry);
  }

  getSelectedAdd(group: OptionGroup, selection: ChosenGroup | null | undefined): string {
    if (!selection) return '';
    if (group.type === 'multiselect') {
      const n = selection.items.reduce((t, o) => t + num(o.qtd, 1), 0);
      return n > 0 ? `(${n} selecionado${n > 1 ? 's' : ''})` : '';
    }
    const choice = selection.items[0];
    return choice ? `(${choice.name})` : '';
  }

  getPartitionRuleText(partition: Partition | null | undefined): string {
    if (partitionRule(this.env.priceRules) === 'proportional') {
      return `${word(this.ctx.root._, 'TheFinalPriceTheProductSumIsDividedBy')} ${partsOf(partition)}.`;
    }
    return word(this.ctx.root._, 'TheFinalPriceIsOfProductWithGreatestValue');
  }

  /** the description as markup: the details as text, the store's `fullInfo` markup for the sanitiser */
  getProductText(item: CatalogueItem | null | undefined): string {
    const details = typeof item?.details === 'string' ? item.details : '';
    const info = typeof item?.fullInfo === 'string' ? item.fullInfo : '';
    const hasDetails = details.trim() !== '';
    const hasInfo = info.trim() !== '';
    const infoBlock = `<h4>${escapeHtml(word(this.ctx.root._, 'Info'))}</h4><p>${info}</p>`;
    if (hasDetails && !hasInfo) return escapeHtml(details);
    if (hasDetails)
      return `<h4>${escapeHtml(word(this.ctx.root._, 'Description'))}</h4><p>${escapeHtml(details)}</p>${infoBlock}`;
    if (hasInfo) return infoBlock;
    return '';
  }

  // ---------------------------------------------------------------- points

  getAddPoints(item: CatalogueItem): number {
    if (!this.fidelityEnabled() || !item.addPoints || typeof item.addPoints !== 'object') return 0;
    const v = num((item.addPoints as Record<string, unknown>)[this.config], 0);
    return isStampsMode(this.ctx.catalogue.fidelity) ? Math.floor(v / stampStep(this.ctx.catalogue.fidelity)) : v;
  }

  getProductPoints(size: SizeId, open: OrderItem | null | undefined, item: CatalogueItem | null | undefined): number {
    if (open) return partsPointsPrice(open.parts, size) * num(open.qtd, 0);
    const map = pointsMap(item?.price?.points);
    return map ? num(map[size], 0) : 0;
  }

  getPointsText(
    size: SizeId,
    open: OrderItem | null | undefined,
    item: CatalogueItem | null | undefined,
    quantity: number,
  ): string {
    const p = this.getProductPoints(size, open, item) * num(quantity, 1);
    if (!(p > 0)) return '';
    const f = this.ctx.catalogue.fidelity;
    return `${p} ${pointsWord(p, f)}`;
  }

  /** the bottom bar's price text of an item taken only for points */
  get pointsShown(): string {
    return this.getPointsText(this.config, this.openItem, this.item, this.currentProduct.qtd);
  }

  async goFidelityInfo(points: number): Promise<void> {
    const f = this.ctx.catalogue.fidelity;
    const name = pointsWord(points, f);
    let text = `${word(this.ctx.root._, 'YouWillGetMore')} ${points} ${name}.`;
    // without the loyalty gate in this build there is nowhere to sign up: the points alone are told
    if (this.ctx.root.loggedUser || !this.ctx.links.fidelity) {
      void this.ctx.dialogs.showAlert(text);
      return;
    }
    text += `\r\n${f?.askToUser ?? ''}`;
    const credit = getPointsToCredit(this.ctx.common.order, { fidelity: f, enabled: this.fidelityEnabled() });
    if (credit > 0) text += `\r\n${getPointsToCreditTextNotLogged(credit, false, f, this.ctx.root._)}`;
    const yes = await this.ctx.common.askYesNo(text, f?.title ?? null);
    this.callBackConfirmGoFidelity(yes ? 1 : 2);
  }

  callBackConfirmGoFidelity(button: number): void {
    const fidelity = this.ctx.links.fidelity;
    if (button !== 1 || !fidelity) return;
    this.ctx.logger.trail('Went to sign up form');
    fidelity({ context: 'products' });
  }

  getExtras(part: OrderPart): ChosenGroup[] {
    const byName = new Map<string, ChosenGroup>();
    for (const g of part.additionals ?? []) {
      if (!g || g.acceptPartition !== true) continue;
      const merged = byName.get(g.name) ?? {
        name: g.name,
        items: [],
        acceptPartition: true,
        allowMultiple: g.allowMultiple,
      };
      for (const o of g.items ?? []) merged.items.push({ ...o });
      byName.set(g.name, merged);
    }
    return [...byName.values()];
  }

  hasOption(items: readonly ChosenOption[] | null | undefined, option: CatalogueOption): boolean {
    return !!items?.some((o) => o.name === option.name);
  }

  // ---------------------------------------------------------------- notes and image

  getObsText(): string {
    const v = this.ctx.service.productDetailObs;
    return typeof v === 'string' && v.trim() !== '' ? v : '';
  }

  /** the note as markup: escaped, its line breaks as breaks; the placeholder word when blank */
  getObsText2(text: string | null | undefined): string {
    const t = typeof text === 'string' ? text.trim() : '';
    return t === '' ? escapeHtml(word(this.ctx.root._, 'WriteSomeNotesIfYouWant')) : nl2br(t);
  }

  get hasObs(): boolean {
    return noteOf(this.getObsText()) !== null;
  }

  goObs(): void {
    this.ctx.nav.pushPage('productObs', {}, { animation: 'fade' });
  }

  /** the note page's edit: a text longer than the limit is refused (the field keeps the old one) */
  setObs(text: string): void {
    const t = String(text ?? '');
    if (t.length <= this.limit) this.obs = t;
  }

  backToDetails(text: string): void {
    this.ctx.logger.trail('Wrote a note', text);
    this.ctx.service.productDetailObs = text;
    this.ctx.nav.popPage();
  }

  /** the hardware back button on the note page keeps the typed note */
  leftButton(): void {
    this.backToDetails(this.obs);
  }

  showHideZoom(flag: boolean): void {
    this.showZoom = !!flag;
  }

  goBack(): void {
    this.ctx.common.goBack();
  }

  // ---------------------------------------------------------------- adding

  /** the add button */
  add(): Promise<void> {
    const { product, sub, item } = this;
    if (!product || !sub || !item) return Promise.resolve();
    return this.addItemInOrder(
      product,
      sub,
      item,
      this.itemAdditionals,
      this.selectedPartition,
      this.config,
      this.currentProduct.qtd,
    );
  }

  /**
   * Adds the item (or its next part) to the order. While the version is not confirmed, one check
   * runs for this page; its reply adds the item only when this page is still the one shown.
   */
  addItemInOrder(
    category: Category,
    sub: SubMenu,
    item: CatalogueItem,
    selections: Selections,
    partition: Partition | null,
    size: SizeId,
    quantity: number,
  ): Promise<void> {
    const { ctx } = this;
    // a tap that arrives after the page has left (or while its check runs) adds nothing
    if (!ctx.nav.isCurrent(this)) return Promise.resolve();
    if (this.checking) return this.checking;
    const root = this.ctx.root;
    const open = ctx.common.isStoreOpen((root.selectedStore as { businessHours?: never } | null)?.businessHours);
    if (!root.versionChecked) {
      const check = this.confirmVersion().then((confirmed) => {
        this.checking = null;
        if (confirmed && ctx.nav.isCurrent(this))
          return this.addItemInOrder(category, sub, item, selections, partition, size, quantity);
        return undefined;
      });
      this.checking = check;
      return check;
    }
    if (!open) {
      void this.offerOpeningHours();
      return Promise.resolve();
    }
    this.addNow({ category, sub, item, selections, partition, size, quantity, note: this.getObsText() });
    return Promise.resolve();
  }

  /** The store is closed: the customer may look at the opening hours. */
  private async offerOpeningHours(): Promise<void> {
    const yes = await this.ctx.common.askYesNo(
      word(this.ctx.root._, 'WeAreClosedAtMomentDoYouWantToSeeOurOpeningHours'),
      word(this.ctx.root._, 'Closed'),
    );
    this.ctx.common.callBackConfirmGoToBusinessHour(yes ? 1 : 2);
  }

  /**
   * Asks the server to confirm the version. Only a reply with `success` and a numeric
   * `secondsFromServer` confirms it; anything else leaves `versionChecked` and the clock
   * offset as they were.
   */
  private async confirmVersion(): Promise<boolean> {
    const { ctx } = this;
    const root = this.ctx.root;
    let failure: string;
    try {
      const reply = await ctx.loader.askVersion();
      const seconds = reply.secondsFromServer;
      if (typeof seconds === 'number' && Number.isFinite(seconds)) {
        root.versionChecked = true;
        root.secondsFromServer = seconds;
        return true;
      }
      failure = word(this.ctx.root._, 'CantAddItemToCheckInternetConnection');
    } catch (err) {
      const refused = isApiError(err) && err.kind === 'refused' && err.message.trim() !== '';
      failure = refused ? (err as Error).message : word(this.ctx.root._, 'CantAddItemToCheckInternetConnection');
    }
    if (ctx.nav.isCurrent(this)) void ctx.dialogs.showAlert(failure);
    return false;
  }

  /** Another category's multi-part item is open: the customer may cancel it and add this item alone. */
  private async askToCancelOpenItem(text: string, req: AddItemRequest): Promise<void> {
    const { ctx } = this;
    if (!(await ctx.common.askYesNo(text)) || !ctx.nav.isCurrent(this)) return;
    // that very entry goes; the item is then added on its own
    if (cancelOpenItem(ctx.catalogue)) ctx.logger.trail('Cancel partition');
    ctx.common.updateOrderValue(null);
    this.addNow(req);
  }

  private rules(): AddItemRules {
    return {
      env: this.env,
      words: this.ctx.root._,
      fidelityEnabled: this.fidelityEnabled(),
      pointsPerOne: num(this.ctx.catalogue.fidelity?.pointsPerOne, 0),
    };
  }

  private addNow(req: AddItemRequest): void {
    const { ctx } = this;
    const result = addItemToOrder(ctx.catalogue, req, this.rules());
    if (result.kind === 'otherItemOpen') {
      const open = result.open;
      const text = word(this.ctx.root._, 'CancelOpenPartitionToAddItem')
        .replace('[[PARTITION]]', open.partition?.name ?? '')
        .replace('[[CATEGORY]]', open.productName ?? '');
      void this.askToCancelOpenItem(text, req);
      return;
    }
    if (result.kind === 'refused') {
      void ctx.dialogs.showAlert(result.message);
      const groupId = result.groupId;
      if (groupId !== null) {
        ctx.platform.clock.setTimeout(() => {
          if (!ctx.nav.isCurrent(this) || this.showAdd[groupId]) return;
          const group = this.sub?.additionals[groupId];
          if (group && this.shownGroups.includes(group)) this.toggleGroup(group);
        }, GROUP_OPEN_MS);
      }
      return;
    }
    ctx.common.updateOrderValue(result.complete ? null : result.entry);
    this.ctx.logger.trail('Added item to order', req.item.name);
    ctx.tracker.addToCart(result.itemCopy, req.category, result.entry.price);
    ctx.nav.popPage();
    if (result.complete) this.reopenMenu(req.category);
  }

  /** after a complete item: the side menu opens again over the page below, when the catalogue has a choice to offer */
  private reopenMenu(category: Category): void {
    const { ctx } = this;
    if (category.openMenuAfterAddItemInOrder === false || !ctx.catalogue.menuHasChoice()) return;
    const back = ctx.nav.topPage;
    ctx.platform.clock.setTimeout(() => {
      if (back && ctx.nav.isCurrent(back)) ctx.catalogue.openMenuOnCatalogue(back, MENU_REOPEN_MS);
    }, MENU_REOPEN_MS);
  }
}
