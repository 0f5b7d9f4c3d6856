/**
 * What the pages that identify a customer share (the login, the sign-up, the gates): the
 * words, the alert, the terms links and the call of the opener's continuation.
 */
import type { AppContext } from '../core/context';
import type { Words } from '../core/words';
import type { IdentificationOptions } from './options';

export class IdentifyingPage {
  constructor(
    protected readonly ctx: AppContext,
    private readonly identification: IdentificationOptions,
  ) {}

  protected get words(): Words {
    return this.ctx.root._;
  }

  protected alert(message: string): Promise<void> {
    return this.ctx.dialogs.alert({ message });
  }

  /** the contact menu button shows in public working mode */
  get isPublic(): boolean {
    return this.ctx.root.workingAs === 'public';
  }

  /** the store's terms are on (and this build opens them) */
  get showTermsLinks(): boolean {
    return this.ctx.service.isTermsEnabled(this.ctx.root.selectedStore) && !!this.ctx.links.terms;
  }

  openTerms(): void {
    this.ctx.links.terms?.open();
  }

  openPrivacyPolice(): void {
    this.ctx.links.terms?.privacy();
  }

  openCookiesInfo(): void {
    this.ctx.links.terms?.cookies();
  }

  /** the opener's continuation, with its argument */
  protected succeed(): void {
    const next = this.identification.functionOnSuccess;
    if (typeof next === 'function') next(this.identification.functionOnSuccessParams ?? null);
  }
}
