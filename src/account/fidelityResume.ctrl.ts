/**
 * `FidelityResumeCtrl` of the loyalty summary: a logged-in customer's balance as a points box
 * or a stamp card with its message, and the log-off.
 */
import type { AppContext } from '../core/context';
import { getPoints, isStampsMode } from '../catalogue/points';
import { pointsWord } from '../core/store-data';
import type { FidelityResumeOptions } from './options';
import { configureStamps, earnedStamps, getStampsMessage } from './stamps';

export class FidelityResumeCtrl {
  constructor(
    private readonly ctx: AppContext,
    readonly options: FidelityResumeOptions = {},
  ) {}

  private get fidelity() {
    return this.ctx.catalogue.fidelity;
  }

  get title(): string {
    return String(this.fidelity?.title ?? '');
  }

  get name(): string {
    return String(this.ctx.root.loggedUser?.name ?? '');
  }

  get stampsMode(): boolean {
    return isStampsMode(this.fidelity);
  }

  /** the balance as the programme shows it (in stamp mode, whole stamps) */
  get points(): number {
    return getPoints(this.ctx.root.loggedUser, this.fidelity);
  }

  get pointsLabel(): string {
    return pointsWord(this.points, this.fidelity, true);
  }

  get pointsName(): string {
    return String(this.fidelity?.pointsName ?? '');
  }

  get stamps(): number {
    return earnedStamps(this.ctx.root.loggedUser, this.fidelity);
  }

  /** the stamp card: rows of three cells, each earned or not */
  configureStamps(): boolean[][] {
    return configureStamps(this.ctx.root.loggedUser, this.fidelity);
  }

  getStampsMessage(): string {
    return getStampsMessage(this.ctx.root.loggedUser, this.fidelity);
  }

  get image(): string | null {
    const img = this.fidelity?.img;
    return typeof img === 'string' && img !== '' ? img : null;
  }

  get description(): string {
    const d = this.fidelity?.shortDescription;
    return typeof d === 'string' ? d : '';
  }

  get canLogoff(): boolean {
    return !!this.ctx.links.logoff;
  }

  logoff(): void {
    this.ctx.links.logoff?.(this.options.goBackHome === true);
  }

  /** home, when opened from there; otherwise back, with the page below made afresh */
  goBack(): void {
    const { nav } = this.ctx;
    if (this.options.goBackHome) {
      this.ctx.common.goBackHome();
      return;
    }
    nav.popPage();
  }
}
