/**
 * `ErrorSendOrderCtrl` of the error page of a failed send: the reason, and the way on (try again, the
 * opening hours, save the order for later or start a new one, drop the points).
 */
import type { AppContext } from '../../core/context';
import type { NoOptions } from '../../core/page-registry';
import { SendStep } from './sending';

export class ErrorSendOrderCtrl {
  constructor(
    private readonly ctx: AppContext,
    readonly options: NoOptions = {},
  ) {}

  /** the reason (markup from the server goes through the sanitiser) */
  get message(): string {
    return this.ctx.root.errorMessageToSendOrder;
  }
  get showSaveOrderButton(): boolean {
    return this.ctx.root.showSaveOrderButton;
  }
  get showBusinessHoursButton(): boolean {
    return this.ctx.root.showBusinessHoursButton;
  }
  get showClearPointsButton(): boolean {
    return this.ctx.root.showClearPointsButton;
  }

  /**
   * Back to the send page, whose checks run again on its send button. Only from the page on
   * top: a second tap while this page leaves (or its top bar's back with the button) pops nothing more.
   */
  tryAgain(): void {
    if (!this.ctx.nav.isCurrent(this)) return;
    this.ctx.common.goBack();
  }

  seeOpeningHours(): void {
    this.ctx.common.goBusinessHours();
  }

  saveOrder(): Promise<void> {
    return SendStep.of(this.ctx).saveOrder();
  }

  restartOrder(): void {
    SendStep.of(this.ctx).restartOrder();
  }

  clearPointsFromOrder(): void {
    if (!this.ctx.nav.isCurrent(this)) return;
    SendStep.of(this.ctx).clearPointsFromOrder();
  }
}
