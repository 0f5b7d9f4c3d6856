/** Checkout's pages: the service choice, the delivery pages, the payment pages and the order summary. */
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
    sendOrderTemp: NoOptions;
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
  | 'sendOrderTemp';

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
  // temporary: stands in for the send page until it exists
  sendOrderTemp: definePage('sendOrderTemp', {
    loadCtrl: () => import('./sendOrderTemp.ctrl').then((m) => m.SendOrderTempCtrl),
    view: () => import('./sendOrderTemp.vue'),
    back: (c) => c.back(),
  }),
};
