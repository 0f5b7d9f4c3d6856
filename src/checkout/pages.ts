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
  }),
  scheduleMenuOptions: definePage('scheduleMenuOptions', {
    loadCtrl: delivery,
    view: () => import('./scheduleMenuOptions.vue'),
  }),
  selectStore: definePage('selectStore', { loadCtrl: delivery, view: () => import('./selectStore.vue') }),
  addressList: definePage('addressList', { loadCtrl: delivery, view: () => import('./addressList.vue') }),
  infoDelivery: definePage('infoDelivery', { loadCtrl: delivery, view: () => import('./infoDelivery.vue') }),
  infoDeliveryAddress: definePage('infoDeliveryAddress', {
    loadCtrl: delivery,
    view: () => import('./infoDeliveryAddress.vue'),
    back: (c) => c.goBackFromAddressForm(),
  }),
  paymentMenu: definePage('paymentMenu', {
    loadCtrl: payment,
    view: () => import('./paymentMenu.vue'),
    back: (c) => c.goBackFromPayment(),
  }),
  otherPaymentOptions: definePage('otherPaymentOptions', {
    loadCtrl: payment,
    view: () => import('./otherPaymentOptions.vue'),
  }),
  cardMenu: definePage('cardMenu', {
    loadCtrl: payment,
    view: () => import('./cardMenu.vue'),
    back: (c) => c.goBackFromPayment(),
  }),
  bankDepositInfo: definePage('bankDepositInfo', {
    loadCtrl: payment,
    view: () => import('./bankDepositInfo.vue'),
    back: (c) => c.goBackFromPayment(),
  }),
  paymentMoney: definePage('paymentMoney', {
    loadCtrl: payment,
    view: () => import('./paymentMoney.vue'),
    back: (c) => c.goBackFromPayment(),
  }),
  sendOrder: definePage('sendOrder', {
    loadCtrl: () => import('./sendOrder.ctrl').then((m) => m.OrderCtrl),
    view: () => import('./sendOrder.vue'),
    back: (c) => c.goBackFromSendOrderPage(),
  }),
  errorSendOrder: definePage('errorSendOrder', {
    loadCtrl: () => import('./errorSendOrder.ctrl').then((m) => m.OrderCtrl),
    view: () => import('./errorSendOrder.vue'),
  }),
  ordersList: definePage('ordersList', {
    loadCtrl: () => import('./ordersList.ctrl').then((m) => m.OrdersListCtrl),
    view: () => import('./ordersList.vue'),
  }),
  orderStatus: definePage('orderStatus', {
    loadCtrl: () => import('./orderStatus.ctrl').then((m) => m.OrderCtrl),
    view: () => import('./orderStatus.vue'),
    back: (c) => c.goBackFromOrderStatusPage(),
  }),
};
