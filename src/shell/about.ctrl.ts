/** The about text of the store. */
import type { AppContext } from '../core/context';
import { aboutHtmlOf } from './store-info';

/**
 * The text is taken from the store data at each read, so no copy here can go stale.
 */
export class AboutPageCtrl {
  constructor(
    private readonly ctx: AppContext,
    readonly options: Record<string, never> = {},
  ) {}

  /** markup */
  get aboutHtml(): string {
    return aboutHtmlOf(this.ctx.root.data);
  }

  goBack(): void {
    this.ctx.common.goBack();
  }
}
