/**
 * Checkout's pages for controller tests: the controllers given at once, the views stubbed; the
 * test context adds the back actions of the app's definitions.
 */
import type { TestPageRegistry } from '../../testing/test-context';
import { DeliveryCtrl } from '../delivery/delivery.ctrl';
import { PaymentMenuCtrl } from '../payment/payment.ctrl';
import { SendOrderCtrl } from '../send/sendOrder.ctrl';
import { ErrorSendOrderCtrl } from '../send/errorSendOrder.ctrl';
import { OrderStatusCtrl } from '../follow-up/orderStatus.ctrl';
import { OrdersListCtrl } from '../follow-up/ordersList.ctrl';

/**
 * Has the shape of a lazily imported module whose default export is an empty component, so page
 * loading runs as usual without a real view.
 */
const noView = () => Promise.resolve({ default: {} });
const delivery = { ctrl: DeliveryCtrl, view: noView };
const payment = { ctrl: PaymentMenuCtrl, view: noView };

/**
 * Several page names share one entry, so a pushed page gets the same controller class whichever of
 * those names was used, and the controller must tell the pages apart by name. A page missing here
 * has no controller in tests that use this registry.
 */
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
