import { AheadPosts, TransportError, type HttpClient } from '../http';
import type { Clock } from '../clock';
import { FakeClock } from './fake-clock';

export interface RecordedPost {
  url: string;
  body: string;
  timeoutMs: number;
  /** the decoded form fields */
  fields: Record<string, string>;
}

/** a reply as it is, or a function of the post that gives one */
type PostAnswer = unknown;

/** The files the build derives from a packaged one, as path and text (none for most files). */
export type DerivedFiles = (path: string, text: string) => Array<[string, string]>;

/**
 * HTTP client for tests: packaged files from a map, POST answers by endpoint path suffix
 * (such as "v2/stores.php"). An answer that is an Error, or a function that throws, rejects;
 * a missing answer rejects as a network failure.
 */
export class FakeHttpClient implements HttpClient {
  private readonly ahead: AheadPosts;
  /**
   * `clock`: the one the time-outs of POSTs sent ahead run on (the fake platform's); `derived`:
   * what the build makes of a packaged file, served beside it
   */
  constructor(
    clock: Clock = new FakeClock(),
    private readonly derived: DerivedFiles = () => [],
  ) {
    this.ahead = new AheadPosts((url, body, ms) => this.send(url, body, ms), clock);
  }

  readonly files = new Map<string, string>();
  readonly answers = new Map<string, PostAnswer>();
  readonly posts: RecordedPost[] = [];
  readonly gets: string[] = [];

  file(path: string, content: string | object): this {
    const text = typeof content === 'string' ? content : JSON.stringify(content);
    this.files.set(path, text);
    for (const [derived, t] of this.derived(path, text)) this.files.set(derived, t);
    return this;
  }
  answer(endpoint: string, reply: PostAnswer): this {
    this.answers.set(endpoint, reply);
    return this;
  }
  postsTo(endpoint: string): RecordedPost[] {
    return this.posts.filter((p) => p.url.endsWith(endpoint));
  }

  async getText(path: string): Promise<string> {
    this.gets.push(path);
    const content = this.files.get(path);
    if (content === undefined) throw new TransportError(`GET ${path}: HTTP 404`, 'status', 404);
    return content;
  }

  /** POSTs sent ahead go out (and are recorded) when sent; the call that takes one is not recorded again */
  postAhead(url: string, body: string): void {
    this.ahead.postAhead(url, body);
  }

  postForm(url: string, body: string, timeoutMs: number): Promise<unknown> {
    return this.ahead.take(url, body, timeoutMs) ?? this.send(url, body, timeoutMs);
  }

  private async send(url: string, body: string, timeoutMs: number): Promise<unknown> {
    const fields = Object.fromEntries(new URLSearchParams(body));
    const post: RecordedPost = { url, body, timeoutMs, fields };
    this.posts.push(post);
    const key = [...this.answers.keys()].find((k) => url.endsWith(k));
    if (key === undefined) throw new TransportError(`POST ${url} failed: offline`, 'network');
    const answer = this.answers.get(key);
    const value = typeof answer === 'function' ? await (answer as (p: RecordedPost) => unknown)(post) : answer;
    if (value instanceof Error) throw value;
    return value === undefined ? value : JSON.parse(JSON.stringify(value));
  }
}
