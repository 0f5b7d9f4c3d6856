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
   * JSON reply. A reply that arrives after `timeoutMs` is ignored: the call has already
   * rejected with a TransportError of reason "timeout".
   */
  postForm(url: string, body: string, timeoutMs: number): Promise<unknown>;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

export class BrowserHttpClient implements HttpClient {
  constructor(private readonly base: string = '') {}

  async getText(path: string): Promise<string> {
    let res: Response;
    try {
      res = await fetch(this.base + path, { cache: 'no-cache' });
    } catch (err) {
      throw new TransportError(`GET ${path} failed: ${String(err)}`, 'network');
    }
    if (!res.ok) throw new TransportError(`GET ${path}: HTTP ${res.status}`, 'status', res.status);
    return res.text();
  }

  async postForm(url: string, body: string, timeoutMs: number): Promise<unknown> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      let res: Response;
      try {
        res = await fetch(url, { method: 'POST', headers: { 'Content-Type': FORM_CONTENT_TYPE }, body, signal: controller.signal });
      } catch (err) {
        if (controller.signal.aborted) throw new TransportError(`POST ${url} timed out after ${timeoutMs} ms`, 'timeout');
        throw new TransportError(`POST ${url} failed: ${String(err)}`, 'network');
      }
      if (!res.ok) throw new TransportError(`POST ${url}: HTTP ${res.status}`, 'status', res.status);
      let text: string;
      try {
        text = await res.text();
      } catch {
        throw new TransportError(`POST ${url} timed out after ${timeoutMs} ms`, 'timeout');
      }
      try {
        return JSON.parse(text.replace(/^\uFEFF/, ''));
      } catch {
        throw new TransportError(`POST ${url}: the reply is not JSON`, 'parse');
      }
    } finally {
      clearTimeout(timer);
    }
  }
}
