/**
 * A page that shows another address inside the app, in a sandboxed frame. Nothing in this build
 * opens it. Only web addresses are shown; the frame's messages reach the page's callback, never a
 * global function.
 */
import type { AppContext } from '../core/context';
import { isAllowedInAppUrl } from '../platform/browser';

export interface ExternalPageOptions {
  title?: string;
  url?: string;
  /** gets the messages the shown page posts */
  callback?: (data: unknown) => void;
}

/** the frame shows nothing until the page is ready */
export const EXTERNAL_START_URL = 'about:blank';

export class ExternalPageCtrl {
  url: string = EXTERNAL_START_URL;
  title = '';

  constructor(
    private readonly ctx: AppContext,
    readonly options: ExternalPageOptions = {},
  ) {}

  init(): void {
    const { title, url } = this.options ?? {};
    this.title = typeof title === 'string' ? title : '';
    if (typeof url === 'string' && isAllowedInAppUrl(url)) this.url = url;
    else if (url !== undefined) console.warn('external page address refused', url);
  }

  /** a message the shown page posted */
  onMessage(data: unknown): void {
    const callback = this.options?.callback;
    if (typeof callback === 'function') callback(data);
  }

  goBack(): void {
    this.ctx.nav.popPage();
  }
}
