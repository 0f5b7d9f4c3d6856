/** Checkout's pages: the service choice, the delivery and payment pages, the send page and the sent orders. */
import { definePage } from '../core/pages';
import type { NoOptions, PageFragment } from '../core/page-registry';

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
const delivery = () => import('./delivery.ctrl').then((m) => m.DeliveryCtrl);
const payment = () => import('./payment.ctrl').then((m) => m.OrderCtrl);

export const checkoutPages: PageFragment<CheckoutPage> = {
  infoDeliveryMenu: definePage('infoDeliveryMenu', {
    loadCtrl: delivery,
    view: () => import('./infoDeliveryMenu.vue'),
    back: 'goBack',
    form: null,
  }),
  scheduleMenuOptions: definePage('scheduleMenuOptions', {
    loadCtrl: delivery,
    view: () => import('./scheduleMenuOptions.vue'),
    back: 'goBack',
    form: null,
  }),
  selectStore: definePage('selectStore', {
    loadCtrl: delivery,
    view: () => import('./selectStore.vue'),
    back: 'goBack',
    form: null,
  }),
  addressList: definePage('addressList', {
    loadCtrl: delivery,
    view: () => import('./addressList.vue'),
    back: 'goBack',
    form: null,
  }),
  infoDelivery: definePage('infoDelivery', {
    loadCtrl: delivery,
    view: () => import('./infoDelivery.vue'),
    back: 'goBack',
    form: null,
  }),
  infoDeliveryAddress: definePage('infoDeliveryAddress', {
    loadCtrl: delivery,
    view: () => import('./infoDeliveryAddress.vue'),
    back: { action: 'goBackFromAddressForm', run: (c) => c.goBackFromAddressForm() },
    form: 'DeliveryAddress',
  }),
  paymentMenu: definePage('paymentMenu', {
    loadCtrl: payment,
    view: () => import('./paymentMenu.vue'),
    back: { action: 'goBackFromPayment', run: (c) => c.goBackFromPayment() },
    form: null,
  }),
  otherPaymentOptions: definePage('otherPaymentOptions', {
    loadCtrl: payment,
    view: () => import('./otherPaymentOptions.vue'),
    back: 'goBack',
    form: null,
  }),
  cardMenu: definePage('cardMenu', {
    loadCtrl: payment,
    view: () => import('./cardMenu.vue'),
    back: { action: 'goBackFromPayment', run: (c) => c.goBackFromPayment() },
    form: null,
  }),
  bankDepositInfo: definePage('bankDepositInfo', {
    loadCtrl: payment,
    view: () => import('./bankDepositInfo.vue'),
    back: { action: 'goBackFromPayment', run: (c) => c.goBackFromPayment() },
    form: null,
  }),
  paymentMoney: definePage('paymentMoney', {
    loadCtrl: payment,
    view: () => import('./paymentMoney.vue'),
    back: { action: 'goBackFromPayment', run: (c) => c.goBackFromPayment() },
    form: null,
  }),
  sendOrder: definePage('sendOrder', {
    loadCtrl: () => import('./sendOrder.ctrl').then((m) => m.OrderCtrl),
    view: () => import('./sendOrder.vue'),
    back: { action: 'goBackFromSendOrderPage', run: (c) => c.goBackFromSendOrderPage() },
    form: 'SendOrder',
  }),
  errorSendOrder: definePage('errorSendOrder', {
    loadCtrl: () => import('./errorSendOrder.ctrl').then((m) => m.OrderCtrl),
    view: () => import('./errorSendOrder.vue'),
    back: 'goBack',
    form: null,
  }),
  ordersList: definePage('ordersList', {
    loadCtrl: () => import('./ordersList.ctrl').then((m) => m.OrdersListCtrl),
    view: () => import('./ordersList.vue'),
    back: 'goBack',
    form: null,
  }),
  orderStatus: definePage('orderStatus', {
    loadCtrl: () => import('./orderStatus.ctrl').then((m) => m.OrderCtrl),
    view: () => import('./orderStatus.vue'),
    back: { action: 'goBackFromOrderStatusPage', run: (c) => c.goBackFromOrderStatusPage() },
    form: null,
  }),
};
