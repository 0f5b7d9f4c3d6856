/**
 * The advertising pixel's command queue: the queue its standard loader defines on the page
 * (`window.fbq`, commands kept in `fbq.queue` until the pixel's script takes them over), and
 * that script, fetched only from the address the build names and only from the pixel's own host.
 * Without that setting, and in a browser driven by automation, the queue stays on the page.
 */

/** the parameters of one event: texts, numbers and lists of them or of records */
export type PixelParams = Record<string, unknown>;

export type PixelCommand = readonly ['init', string] | readonly ['track' | 'trackCustom', string, PixelParams];

export interface PixelQueue {
  /** defines the queue (once), has the script fetched (once) and turns off its page views on address changes */
  start(): Promise<void>;
  /** hands one command to the queue */
  command(command: PixelCommand): Promise<void>;
}

/** The only hosts the pixel's script may come from. */
export const PIXEL_SCRIPT_HOSTS: readonly string[] = ['connect.facebook.net'];

/** The script address of the setting when it is an https address on an allowed host; null otherwise. */
export function pixelScriptAddress(setting: string | null | undefined): string | null {
  if (typeof setting !== 'string' || setting.trim() === '') return null;
  let url: URL;
  try {
    url = new URL(setting.trim());
  } catch {
    return null;
  }
  if (url.protocol !== 'https:' || url.username !== '' || url.password !== '' || url.port !== '') return null;
  return PIXEL_SCRIPT_HOSTS.includes(url.hostname.toLowerCase()) ? url.href : null;
}

/** The pixel's function as its standard loader defines it. */
interface PixelFunction {
  (...args: unknown[]): void;
  callMethod?: (this: PixelFunction, ...args: unknown[]) => void;
  queue: unknown[];
  push: PixelFunction;
  loaded: boolean;
  version: string;
  disablePushState?: boolean;
}

type PixelWindow = Window & { fbq?: PixelFunction; _fbq?: PixelFunction };

export class BrowserPixelQueue implements PixelQueue {
  private scriptAsked = false;

  /** `setting`: the build's script address (checked here) */
  constructor(private readonly setting: string) {}

  async start(): Promise<void> {
    const fbq = this.queue();
    fbq.disablePushState = true;
    if (this.scriptAsked) return;
    this.scriptAsked = true;
    const src = pixelScriptAddress(this.setting);
    // a test run reads the queue; it never fetches the outside party's code
    if (!src || navigator.webdriver === true) return;
    const script = document.createElement('script');
    script.async = true;
    script.src = src;
    document.head.appendChild(script);
  }

  async command(command: PixelCommand): Promise<void> {
    this.queue()(...command);
  }

  /** the page's queue; the loader's, which leaves one already there as it is */
  private queue(): PixelFunction {
    const w = window as PixelWindow;
    if (w.fbq) return w.fbq;
    const fbq = function (...args: unknown[]): void {
      // once the script has arrived it takes each command itself
      if (fbq.callMethod) fbq.callMethod(...args);
      else fbq.queue.push(args);
    } as PixelFunction;
    Object.assign(fbq, { push: fbq, loaded: true, version: '2.0', queue: [] });
    w.fbq = fbq;
    w._fbq ??= fbq;
    return fbq;
  }
}
