import { browserClock, type Clock, type TimerHandle } from './clock';

/** A transport failure: no network, an HTTP error status, a time-out or an unreadable reply. */
export class TransportError extends Error {
  constructor(
    message: string,
    readonly reason: 'network' | 'status' | 'timeout' | 'parse',
    readonly status?: number,
  ) {
    super(message);
    this.name = 'TransportError';
  }
}

export interface HttpClient {
  /** GET of a packaged file relative to the app root, as text */
  getText(path: string): Promise<string>;
  /**
   * Form POST ("application/x-www-form-urlencoded; charset=UTF-8"); resolves with the parsed
   * JSON reply (null for an empty body). A reply that arrives after `timeoutMs` is ignored:
   * the call has already rejected with a TransportError of reason "timeout".
   */
  postForm(url: string, body: string, timeoutMs: number): Promise<unknown>;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export class BrowserHttpClient implements HttpClient {
  constructor(
    private readonly base: string = '',
    private readonly clock: Clock = browserClock,
  ) {}

  async getText(path: string): Promise<string> {
    let res: Response;
    try {
      res = await fetch(this.base + path, { cache: 'no-cache' });
    } catch (err) {
      throw new TransportError(`GET ${path} failed: ${String(err)}`, 'network');
    }
    if (!res.ok) throw new TransportError(`GET ${path}: HTTP ${res.status}`, 'status', res.status);
    try {
      return await res.text();
    } catch (err) {
      throw new TransportError(`GET ${path} failed: ${String(err)}`, 'network');
    }
  }

  postForm(url: string, body: string, timeoutMs: number): Promise<unknown> {
    const controller = new AbortController();
    let timedOut = false;
    let timer: TimerHandle | null = null;
    // the time-out rejects on its own, even where fetch ignores the abort
    const timeout = new Promise<never>((_, reject) => {
      timer = this.clock.setTimeout(() => {
        timedOut = true;
        controller.abort();
        reject(new TransportError(`POST ${url} timed out after ${timeoutMs} ms`, 'timeout'));
      }, timeoutMs);
    });
    const request = (async (): Promise<unknown> => {
      let res: Response;
      try {
        res = await fetch(url, {
          method: 'POST',
          headers: { 'Content-Type': FORM_CONTENT_TYPE },
          body,
          signal: controller.signal,
        });
      } catch (err) {
        throw new TransportError(`POST ${url} failed: ${String(err)}`, 'network');
      }
      if (!res.ok) throw new TransportError(`POST ${url}: HTTP ${res.status}`, 'status', res.status);
      let text: string;
      try {
        text = await res.text();
      } catch (err) {
        throw new TransportError(`POST ${url} failed: ${String(err)}`, 'network');
      }
      text = text.replace(/^\uFEFF/, '');
      // an empty body is no reply at all, which the envelope tells from a broken one
      if (text.trim() === '') return null;
      try {
        return JSON.parse(text);
      } catch {
        throw new TransportError(`POST ${url}: the reply is not JSON`, 'parse');
      }
    })();
    // once timed out, whatever the request does later is ignored
    request.catch(() => undefined);
    return Promise.race([request, timeout]).finally(() => {
      if (!timedOut) this.clock.clearTimeout(timer);
    });
  }
}
