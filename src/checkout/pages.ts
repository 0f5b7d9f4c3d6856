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
const delivery = () => import('./delivery/delivery.ctrl').then((m) => m.DeliveryCtrl);
const payment = () => import('./payment/payment.ctrl').then((m) => m.PaymentMenuCtrl);

export const checkoutPages: PageFragment<CheckoutPage> = {
  infoDeliveryMenu: definePage('infoDeliveryMenu', {
    loadCtrl: delivery,
    view: () => import('./service/infoDeliveryMenu.vue'),
  }),
  scheduleMenuOptions: definePage('scheduleMenuOptions', {
    loadCtrl: delivery,
    view: () => import('./service/scheduleMenuOptions.vue'),
  }),
  selectStore: definePage('selectStore', { loadCtrl: delivery, view: () => import('./service/selectStore.vue') }),
  addressList: definePage('addressList', { loadCtrl: delivery, view: () => import('./delivery/addressList.vue') }),
  infoDelivery: definePage('infoDelivery', { loadCtrl: delivery, view: () => import('./delivery/infoDelivery.vue') }),
  infoDeliveryAddress: definePage('infoDeliveryAddress', {
    loadCtrl: delivery,
    view: () => import('./delivery/infoDeliveryAddress.vue'),
    back: (c) => c.goBackFromAddressForm(),
  }),
  paymentMenu: definePage('paymentMenu', {
    loadCtrl: payment,
    view: () => import('./payment/paymentMenu.vue'),
    back: (c) => c.goBackFromPayment(),
  }),
  otherPaymentOptions: definePage('otherPaymentOptions', {
    loadCtrl: payment,
    view: () => import('./payment/otherPaymentOptions.vue'),
  }),
  cardMenu: definePage('cardMenu', {
    loadCtrl: payment,
    view: () => import('./payment/cardMenu.vue'),
    back: (c) => c.goBackFromPayment(),
  }),
  bankDepositInfo: definePage('bankDepositInfo', {
    loadCtrl: payment,
    view: () => import('./payment/bankDepositInfo.vue'),
    back: (c) => c.goBackFromPayment(),
  }),
  paymentMoney: definePage('paymentMoney', {
    loadCtrl: payment,
    view: () => import('./payment/paymentMoney.vue'),
    back: (c) => c.goBackFromPayment(),
  }),
  sendOrder: definePage('sendOrder', {
    loadCtrl: () => import('./send/sendOrder.ctrl').then((m) => m.SendOrderCtrl),
    view: () => import('./send/sendOrder.vue'),
    back: (c) => c.goBackFromSendOrderPage(),
  }),
  errorSendOrder: definePage('errorSendOrder', {
    loadCtrl: () => import('./send/errorSendOrder.ctrl').then((m) => m.ErrorSendOrderCtrl),
    view: () => import('./send/errorSendOrder.vue'),
  }),
  ordersList: definePage('ordersList', {
    loadCtrl: () => import('./follow-up/ordersList.ctrl').then((m) => m.OrdersListCtrl),
    view: () => import('./follow-up/ordersList.vue'),
  }),
  orderStatus: definePage('orderStatus', {
    loadCtrl: () => import('./follow-up/orderStatus.ctrl').then((m) => m.OrderStatusCtrl),
    view: () => import('./follow-up/orderStatus.vue'),
    back: (c) => c.goBackFromOrderStatusPage(),
  }),
};
