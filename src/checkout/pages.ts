/** Checkout's pages: the service choice, the delivery and payment pages, the send page and the sent orders. */
import { definePage } from '../core/pages';
import type { NoOptions, PageFragment } from '../core/page-registry';

/**
 * Declaration merging adds these names to the registry's own interface. It exists for the type
 * checker alone and must name the module that declares the interface.
 */
declare module '../core/page-registry' {
  interface PageOptionsMap {
    infoDeliveryMenu: NoOptions;
    scheduleMenuOptions: NoOptions;
    selectStore: NoOptions;
    addressList: NoOptions;
    infoDelivery: NoOptions;
    infoDeliveryAddress: NoOptions;
    paymentMenu: NoOptions;
    otherPaymentOptions: NoOptions;
    cardMenu: NoOptions;
    bankDepositInfo: NoOptions;
    paymentMoney: NoOptions;
    sendOrder: NoOptions;
    errorSendOrder: NoOptions;
    ordersList: NoOptions;
    orderStatus: NoOptions;
  }
}

/**
 * The same names stand in the interface above and as the keys of `checkoutPages`, so adding or
 * renaming a page means changing all three.
 */
export type CheckoutPage =
  | 'infoDeliveryMenu'
  | 'scheduleMenuOptions'
  | 'selectStore'
  | 'addressList'
  | 'infoDelivery'
  | 'infoDeliveryAddress'
  | 'paymentMenu'
  | 'otherPaymentOptions'
  | 'cardMenu'
  | 'bankDepositInfo'
  | 'paymentMoney'
  | 'sendOrder'
  | 'errorSendOrder'
  | 'ordersList'
  | 'orderStatus';

// every checkout page loads its controller and view when first needed, off the first page's bytes
const delivery = () => import('./delivery/delivery.ctrl').then((m) => m.DeliveryCtrl);
/**
 * Shared by the five payment pages. A module is evaluated once however often `import()` asks for
 * it, so they all get the same controller class.
 */
const payment = () => import('./payment/payment.ctrl').then((m) => m.PaymentMenuCtrl);

/**
 * Each entry gives its name twice, as key and as first argument, and the two must agree. `back` is
 * either the plain "goBack" or a named action whose `run` calls a method of the page's controller,
 * so that method has to exist on the class `loadCtrl` resolves to.
 */
export const checkoutPages: PageFragment<CheckoutPage> = {
  infoDeliveryMenu: definePage('infoDeliveryMenu', {
    loadCtrl: delivery,
    // The path is written out as a literal in every entry because a bundler needs that to find the
    // file and split it off.
    view: () => import('./service/infoDeliveryMenu.vue'),
    back: 'goBack',
    form: null,
  }),
  scheduleMenuOptions: definePage('scheduleMenuOptions', {
    loadCtrl: delivery,
    view: () => import('./service/scheduleMenuOptions.vue'),
    back: 'goBack',
    form: null,
  }),
  selectStore: definePage('selectStore', {
    loadCtrl: delivery,
    view: () => import('./service/selectStore.vue'),
    back: 'goBack',
    form: null,
  }),
  addressList: definePage('addressList', {
    loadCtrl: delivery,
    view: () => import('./delivery/addressList.vue'),
    back: 'goBack',
    form: null,
  }),
  infoDelivery: definePage('infoDelivery', {
    loadCtrl: delivery,
    view: () => import('./delivery/infoDelivery.vue'),
    back: 'goBack',
    form: null,
  }),
  infoDeliveryAddress: definePage('infoDeliveryAddress', {
    loadCtrl: delivery,
    // The address form leaves through its own method instead of the plain "goBack", and is the
    // only delivery page here that names a form.
    view: () => import('./delivery/infoDeliveryAddress.vue'),
    back: { action: 'goBackFromAddressForm', run: (c) => c.goBackFromAddressForm() },
    form: 'DeliveryAddress',
  }),
  paymentMenu: definePage('paymentMenu', {
    loadCtrl: payment,
    // Going back has to undo the choice as well as leave: `goBackFromPayment` in the payment step
    // drops the order's payment and recomputes the order value before it pops the page.
    view: () => import('./payment/paymentMenu.vue'),
    back: { action: 'goBackFromPayment', run: (c) => c.goBackFromPayment() },
    form: null,
  }),
  otherPaymentOptions: definePage('otherPaymentOptions', {
    loadCtrl: payment,
    // Unlike the other payment pages, this one goes back plainly, so its entry does not call
    // `goBackFromPayment`.
    view: () => import('./payment/otherPaymentOptions.vue'),
    back: 'goBack',
    form: null,
  }),
  cardMenu: definePage('cardMenu', {
    loadCtrl: payment,
    view: () => import('./payment/cardMenu.vue'),
    back: { action: 'goBackFromPayment', run: (c) => c.goBackFromPayment() },
    form: null,
  }),
  bankDepositInfo: definePage('bankDepositInfo', {
    loadCtrl: payment,
    view: () => import('./payment/bankDepositInfo.vue'),
    back: { action: 'goBackFromPayment', run: (c) => c.goBackFromPayment() },
    form: null,
  }),
  paymentMoney: definePage('paymentMoney', {
    loadCtrl: payment,
    // The cash choice puts a provisional cash record on the order before this page opens, so
    // leaving it must clear that payment too.
    view: () => import('./payment/paymentMoney.vue'),
    back: { action: 'goBackFromPayment', run: (c) => c.goBackFromPayment() },
    form: null,
  }),
  sendOrder: definePage('sendOrder', {
    // The payment step opens this page by the name in `SEND_ORDER_PAGE`, so the two must stay
    // equal. From here on each page has a controller of its own, loaded inline.
    loadCtrl: () => import('./send/sendOrder.ctrl').then((m) => m.SendOrderCtrl),
    view: () => import('./send/sendOrder.vue'),
    back: { action: 'goBackFromSendOrderPage', run: (c) => c.goBackFromSendOrderPage() },
    form: 'SendOrder',
  }),
  errorSendOrder: definePage('errorSendOrder', {
    loadCtrl: () => import('./send/errorSendOrder.ctrl').then((m) => m.ErrorSendOrderCtrl),
    view: () => import('./send/errorSendOrder.vue'),
    back: 'goBack',
    form: null,
  }),
  ordersList: definePage('ordersList', {
    loadCtrl: () => import('./follow-up/ordersList.ctrl').then((m) => m.OrdersListCtrl),
    view: () => import('./follow-up/ordersList.vue'),
    back: 'goBack',
    form: null,
  }),
  orderStatus: definePage('orderStatus', {
    // The sent order's page has its own way back, while the list of orders above uses the plain
    // one.
    loadCtrl: () => import('./follow-up/orderStatus.ctrl').then((m) => m.OrderStatusCtrl),
    view: () => import('./follow-up/orderStatus.vue'),
    back: { action: 'goBackFromOrderStatusPage', run: (c) => c.goBackFromOrderStatusPage() },
    form: null,
  }),
};
