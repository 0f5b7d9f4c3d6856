/**
 * The service step: the service menu and the scheduled-order menu, the entry from the order
 * items page, the service recorded on the order and the route it answers (the unit page, the
 * delivery entry, a payment page or the send page).
 */
import type { StoreRecord } from '../../core/store-data';
import { word } from '../../core/words';
import { CATALOGUE_KEYS } from '../../catalogue/keys';
import { emptyAddress } from '../delivery/delivery-tax';
import { DeliveryStep } from '../delivery/delivery-step';
import { PaymentStep } from '../payment/payment-step';
import { CheckoutStep } from '../step';
import type { ScheduleSubKey, ServiceKey } from '../types';
import {
  chooseService,
  getServiceAddTaxInfo,
  getServiceInfo,
  hasOnlyScheduleDelivery,
  hasScheduleService,
  hasService,
  hasServiceAddTax,
  menuChoice,
  serviceMinimum,
  servicesForOrder,
  type KioskSettings,
  type ServiceEnv,
} from './service';

export class ServiceStep extends CheckoutStep {
  private kiosk(): KioskSettings {
    const stored = this.ctx.platform.storage.get<unknown>(CATALOGUE_KEYS.totemMode);
    return { workingAs: this.root.workingAs, totemMode: typeof stored === 'string' ? stored : null };
  }

  private serviceEnv(store: StoreRecord): ServiceEnv {
    return {
      store,
      stores: this.stores,
      products: this.root.products,
      workingAs: this.root.workingAs,
      reviewMode: this.root.vavevavuzi,
    };
  }

  // ---------------------------------------------------------------- the service menu

  hasService(key: string): boolean {
    return hasService(this.stores, key, this.kiosk());
  }

  getServiceInfo(key: string): string {
    return getServiceInfo(this.store, key);
  }

  hasServiceAddTax(key: string): boolean {
    return hasServiceAddTax(this.store, key);
  }

  getServiceAddTaxInfo(key: string): string | null {
    return getServiceAddTaxInfo(this.store, key, this.addTaxDeps);
  }

  hasScheduleService(sub: ScheduleSubKey): boolean {
    return hasScheduleService(this.store, sub);
  }

  hasOnlyScheduleDelivery(): boolean {
    return hasOnlyScheduleDelivery(this.store);
  }

  /** the selected store's minimum for the service, when above 0 */
  serviceMinimum(key: string): number | null {
    const min = serviceMinimum(this.store, key);
    return min !== null && min > 0 ? min : null;
  }

  /** a row of the service menu (`scheduled` false) or of the scheduled-order menu */
  chooseFromMenu(key: ServiceKey, scheduled: boolean): Promise<void> | void {
    const choice = menuChoice(key, scheduled, this.store);
    if (choice.kind === 'delivery') return DeliveryStep.of(this.ctx).goDelivery(choice.isSchedule);
    this.setService(choice.key, choice.isSchedule);
  }

  /**
   * The order items page's proceed (after its own checks of the entries): the service menu
   * with several services, the delivery entry with delivery alone, else the one service.
   */
  goServices(): Promise<void> | void {
    const services = servicesForOrder(this.store, this.kiosk());
    this.root.showServices = false;
    this.root.editingAddress = false;
    if (services.length > 1) {
      this.ctx.nav.pushPage('infoDeliveryMenu');
      this.trail('Went to options menu for delivery, pickup, table or schedule');
      return;
    }
    if (services.length === 0) {
      void this.alert(word(this.root._, 'NoServicesEnabled'));
      this.trail('No services enabled');
      return;
    }
    const only = services[0];
    // delivery alone goes through the delivery entry, so its minimum, add-tax and catalogue check hold
    if (only === 'delivery') return DeliveryStep.of(this.ctx).goDelivery(false);
    this.setService(only, only === 'scheduleOrder');
  }

  /** Records the service on the order and routes on (`setService`). */
  setService(key: ServiceKey, isSchedule: boolean): void {
    const store = this.store;
    if (!store) return;
    const order = this.order;
    const route = chooseService(order, key, isSchedule, this.serviceEnv(store));
    if (route.kind === 'refused') return void this.alert(word(this.root._, route.message));
    if (route.kind === 'belowMinimum')
      return void this.alert(`${word(this.root._, 'TheMinimumOrderValueIs')} ${this.formatCurrency(route.minimum)}`);
    this.trail('Set service', key);
    this.ctx.catalogue.orderValue = route.orderValue;
    this.trail(`Choose ${key} service`);
    this.root.showServices = false;
    this.root.editingAddress = false;
    if (route.resetAddress) this.root.user.address = emptyAddress();
    switch (route.kind) {
      case 'units':
        this.ctx.nav.pushPage('selectStore');
        return;
      case 'schedule':
        this.ctx.nav.pushPage('scheduleMenuOptions');
        return;
      case 'send':
        order.payment = null;
        this.revalue();
        PaymentStep.of(this.ctx).goOrderForm(route.storeSubKey);
        return;
      default:
        PaymentStep.of(this.ctx).followPaymentRoute(route);
    }
  }

  /** A unit chosen on the unit page: straight on to the send page, without a payment page. */
  chooseStore(store: StoreRecord): void {
    this.trail('Choose store', store.name ?? '');
    PaymentStep.of(this.ctx).goOrderForm(store.subKey ?? null);
  }

  /** Coming back to the service menu: the service is chosen anew. */
  resetServiceChoice(): void {
    this.order.service = null;
    this.order.serviceAddTax = null;
    this.root.showServices = true;
    this.revalue();
  }
}
