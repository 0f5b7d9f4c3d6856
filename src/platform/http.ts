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
   * Sends a form POST now, ahead of the step that will make it: the first `postForm` with the
   * same address and body takes its answer rather than sending again (see `AheadPosts`).
   */
  postAhead(url: string, body: string): void;
  /**
   * Form POST ("application/x-www-form-urlencoded; charset=UTF-8"); resolves with the parsed
   * JSON reply (null for an empty body). A reply that arrives after `timeoutMs` is ignored:
   * the call has already rejected with a TransportError of reason "timeout".
   */
  postForm(url: string, body: string, timeoutMs: number): Promise<unknown>;
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/** how long a POST sent ahead waits for the call that takes it */
export const AHEAD_MAX_MS = 30000;

/**
 * `request`, or a TransportError of reason "timeout" once `timeoutMs` have passed (what the
 * request does later is ignored); `onTimeout` runs when the time is up.
 */
export function timeLimit<T>(
  request: Promise<T>,
  url: string,
  timeoutMs: number,
  clock: Clock,
  onTimeout: () => void = () => undefined,
): Promise<T> {
  let timedOut = false;
  let timer: TimerHandle | null = null;
  // the time-out rejects on its own, even where the request ignores an abort
  const timeout = new Promise<never>((_, reject) => {
    timer = clock.setTimeout(() => {
      timedOut = true;
      onTimeout();
      reject(new TransportError(`POST ${url} timed out after ${timeoutMs} ms`, 'timeout'));
    }, timeoutMs);
  });
  request.catch(() => undefined);
  return Promise.race([request, timeout]).finally(() => {
    if (!timedOut) clock.clearTimeout(timer);
  });
}

/**
 * POSTs sent ahead of the steps that make them (a start foresees a few). The first call with
 * the same address and body takes the answer already under way, with its own time-out counted
 * from its own call; any other call is sent as always. An answer nobody takes is dropped once
 * its time is up.
 */
export class AheadPosts {
  private readonly sent = new Map<string, Promise<unknown>>();

  constructor(
    private readonly send: (url: string, body: string, timeoutMs: number) => Promise<unknown>,
    private readonly clock: Clock,
  ) {}

  postAhead(url: string, body: string): void {
    const key = `${url}\n${body}`;
    if (this.sent.has(key)) return;
    const answer = this.send(url, body, AHEAD_MAX_MS);
    answer.catch(() => undefined);
    this.sent.set(key, answer);
    this.clock.setTimeout(() => {
      if (this.sent.get(key) === answer) this.sent.delete(key);
    }, AHEAD_MAX_MS);
  }

  /** the answer of the same POST sent ahead, taken once; null when there is none */
  take(url: string, body: string, timeoutMs: number): Promise<unknown> | null {
    const key = `${url}\n${body}`;
    const answer = this.sent.get(key);
    if (!answer) return null;
    this.sent.delete(key);
    return timeLimit(answer, url, timeoutMs, this.clock);
  }
}

export class BrowserHttpClient implements HttpClient {
  private readonly ahead: AheadPosts;

  constructor(
    private readonly base: string = '',
    private readonly clock: Clock = browserClock,
  ) {
    this.ahead = new AheadPosts((url, body, ms) => this.send(url, body, ms), clock);
  }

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

  postAhead(url: string, body: string): void {
    this.ahead.postAhead(url, body);
  }

  postForm(url: string, body: string, timeoutMs: number): Promise<unknown> {
    return this.ahead.take(url, body, timeoutMs) ?? this.send(url, body, timeoutMs);
  }

  private send(url: string, body: string, timeoutMs: number): Promise<unknown> {
    const controller = new AbortController();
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
    return timeLimit(request, url, timeoutMs, this.clock, () => controller.abort());
  }
}
