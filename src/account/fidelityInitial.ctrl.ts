/**
 * `FidelityInitialCtrl` of the loyalty gate: the store group's loyalty programme presented to a
 * customer who is not logged in, with the login and the sign-up; after them the customer goes on
 * where the gate was opened from.
 */
import type { AppContext } from '../core/context';
import { CATALOGUE_KEYS } from '../catalogue/keys';
import { availableProduct } from '../catalogue/browse';
import { IdentifyingPage } from './identifying-page';
import type { FidelityInitialOptions } from './options';

/** the pops back to the page that opened the gate wait this long */
const BACK_DELAY_MS = 100;

export class FidelityInitialCtrl extends IdentifyingPage {
  constructor(
    ctx: AppContext,
    readonly options: FidelityInitialOptions = {},
  ) {
    super(ctx, {});
  }

  private get fidelity() {
    return this.ctx.catalogue.fidelity;
  }

  get title(): string {
    return String(this.fidelity?.title ?? '');
  }

  get image(): string | null {
    const img = this.fidelity?.img;
    return typeof img === 'string' && img !== '' ? img : null;
  }

  /** the programme's description, markup that the view shows through the sanitiser */
  get description(): string {
    const d = this.fidelity?.shortDescription;
    return typeof d === 'string' ? d : '';
  }

  /** `NotNow` only where the home page's catalogue button opened the gate */
  get showNotNow(): boolean {
    return this.options.context === 'home';
  }

  /** where the customer goes on after a login or a sign-up */
  private continuation(): () => void {
    const { nav } = this.ctx;
    const { clock } = this.ctx.platform;
    switch (this.options.context) {
      case 'home':
        return () => this.goMenu();
      case 'products':
        // back to the product list, order items or product details page that opened the gate
        return () =>
          clock.setTimeout(() => {
            nav.popPage({ animation: 'none' });
            nav.popPage({ animation: 'fade' });
          }, BACK_DELAY_MS);
      default: {
        const onSuccess = this.options.onSuccess;
        if (onSuccess)
          return () => {
            nav.popPage({ animation: 'none' });
            nav.popPage({ animation: 'none' });
            clock.setTimeout(onSuccess, BACK_DELAY_MS);
          };
        return () =>
          nav.pushPage('fidelityResume', { goBackHome: this.options.goBackHome === true }, { animation: 'slide' });
      }
    }
  }

  go(way: 'login' | 'signUp'): void {
    const { ctx } = this;
    const next = this.continuation();
    if (way === 'login') {
      ctx.logger.trail('Go Login');
      ctx.nav.pushPage('login', {
        context: this.options.context ?? null,
        functionOnSuccess: next,
        functionOnSuccessParams: this.options.functionOnSuccessParams,
        showUserWelcomeMessage: true,
      });
    } else {
      ctx.logger.trail('Go SignUp');
      ctx.nav.pushPage('signUpForm', {
        functionOnSuccess: next,
        functionOnSuccessParams: this.options.functionOnSuccessParams,
      });
    }
  }

  /** the catalogue, as the home page's order button opens it */
  goMenu(): void {
    const { ctx } = this;
    ctx.platform.storage.set(CATALOGUE_KEYS.openedMenu, ctx.catalogue.menuHasChoice());
    ctx.service.productSelected = availableProduct(ctx, ctx.root.selectedProductId);
    if (ctx.catalogue.menuHasChoice()) ctx.common.menu.open();
    ctx.nav.pushPage('productList', {}, { animation: 'fade' });
  }
}
