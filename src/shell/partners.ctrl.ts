/** The partners list and one partner's page (one PartnerCtrl per page). */
import type { AppContext } from '../core/context';
import { partnerOf, shownPartners, type ContactRow, type Partner } from './store-info';
import { callToNumber, goToWebPage, mailTo } from './store-links';

export interface PartnerOptions {
  /** the partner entry the list's tap hands over */
  partner?: unknown;
}

export class PartnerCtrl {
  /** the partner page's partner; null on the list page */
  readonly currentPartner: Partner | null;

  constructor(
    private readonly ctx: AppContext,
    readonly options: PartnerOptions = {},
  ) {
    this.currentPartner = partnerOf(options?.partner);
  }

  get partners(): Partner[] {
    return shownPartners(this.ctx.root.data?.partners);
  }

  goPartner(partner: Partner): void {
    this.ctx.logger.trail('Choose partner', partner.title);
    this.ctx.nav.pushPage('partner', { partner: partner.entry }, { animation: 'slide' });
  }

  callToNumber(row: ContactRow): void {
    callToNumber(this.ctx, row.target);
  }
  mailTo(row: ContactRow): void {
    mailTo(this.ctx, row.target);
  }
  goToUrl(row: ContactRow): void {
    goToWebPage(this.ctx, row.target);
  }
  goBack(): void {
    this.ctx.common.goBack();
  }
}
