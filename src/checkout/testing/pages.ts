/**
 * Checkout's pages for controller tests: the controllers given at once, the views stubbed; the
 * test context adds the back actions of the app's definitions.
 */
import type { TestPageRegistry } from '../../testing/test-context';
import { DeliveryCtrl } from '../delivery.ctrl';
import { OrderCtrl } from '../payment.ctrl';
import { OrderCtrl as SendOrderCtrl } from '../sendOrder.ctrl';
import { OrderCtrl as ErrorSendOrderCtrl } from '../errorSendOrder.ctrl';
import { OrderCtrl as OrderStatusCtrl } from '../orderStatus.ctrl';
import { OrdersListCtrl } from '../ordersList.ctrl';

const noView = () => Promise.resolve({ default: {} });
const delivery = { ctrl: DeliveryCtrl, view: noView };
const payment = { ctrl: OrderCtrl, view: noView };

export const CHECKOUT_TEST_PAGES: TestPageRegistry = {
  infoDeliveryMenu: delivery,
  scheduleMenuOptions: delivery,
  selectStore: delivery,
  addressList: delivery,
  infoDelivery: delivery,
  infoDeliveryAddress: delivery,
  paymentMenu: payment,
  otherPaymentOptions: payment,
  cardMenu: payment,
  bankDepositInfo: payment,
  paymentMoney: payment,
  sendOrder: { ctrl: SendOrderCtrl, view: noView },
  errorSendOrder: { ctrl: ErrorSendOrderCtrl, view: noView },
  ordersList: { ctrl: OrdersListCtrl, view: noView },
  orderStatus: { ctrl: OrderStatusCtrl, view: noView },
};
