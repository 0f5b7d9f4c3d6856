/**
 * The one request envelope of the ordering server: a form POST of
 * "lang=<code>&p=<JSON text>" (plus a few endpoint-specific fields) to the API base
 * followed by the endpoint path. Replies are `{success, value, message, code}`.
 *
 * Both `lang` and `p` are always percent-encoded as URI components. A plain JSON text
 * in a form body would be cut at "&", turn "+" into a space and decode "%XX"; encoded,
 * a standard form decoder hands the server the identical JSON whatever it holds.
 */
import { TransportError, type HttpClient } from '../platform/http';

/** Names of the extra form fields some endpoints carry after `p`. */
export type ExtraFieldName = 't' | 'versionId' | 'from';

export interface ExtraField {
  name: ExtraFieldName;
  /** a fixed value ("&from=user"); otherwise the caller's value */
  fixed?: string;
  /** sent only when the caller gives a value ("&t=true" only when the terms need accepting) */
  optional?: boolean;
}

export interface EndpointSpec {
  path: string;
  /** extra fields, in the order they follow `p` */
  extras: readonly ExtraField[];
  /** time-out of the call in ms */
  timeoutMs: number;
  /** text the body begins with, before `lang` */
  prefix?: string;
}

const VERSION_ID: ExtraField = { name: 'versionId' };

/** Every endpoint of the ordering server, in one table. */
export const ENDPOINT_TABLE = [
  { path: 'v2/stores.php', extras: [], timeoutMs: 5000 },
  { path: 'v2/downloadUpdate.php', extras: [], timeoutMs: 10000 },
  { path: 'v2/checkUpdate.php', extras: [], timeoutMs: 10000 },
  { path: 'v2/registerNotification.php', extras: [], timeoutMs: 10000 },
  { path: 'v2/availableStores.php', extras: [], timeoutMs: 5000 },
  { path: 'v2/getAddress.php', extras: [], timeoutMs: 20000 },
  // the body controller's getAddressInfo passes timeoutMs 10000
  { path: 'v2/getCoords-v2.php', extras: [], timeoutMs: 20000 },
  { path: 'v2/getOrdersUpdate-v2.php', extras: [], timeoutMs: 10000 },
  { path: 'v2/acceptTerms.php', extras: [], timeoutMs: 10000 },
  { path: 'v2/sendOrder.php', extras: [], timeoutMs: 30000 },
  {
    path: 'v2/sendOrderConfirmation.php',

    extras: [{ name: 't', optional: true }],
    timeoutMs: 30000,
  },
  { path: 'v2/payOnline.php', extras: [], timeoutMs: 30000 },
  { path: 'v2/validateDiscountCoupon.php', extras: [VERSION_ID], timeoutMs: 10000 },
  {
    path: 'v2/reviewOrder.php',

    extras: [VERSION_ID, { name: 'from', fixed: 'user' }],
    timeoutMs: 10000,
  },
  { path: 'v2/loginApp.php', extras: [], timeoutMs: 10000, prefix: 'teste=true&' },
  { path: 'v2/appForgotPassword.php', extras: [], timeoutMs: 10000 },
  { path: 'v2/signUp-v2.php', extras: [], timeoutMs: 10000 },
  { path: 'v2/updateAccountInfo-v2.php', extras: [], timeoutMs: 10000 },
  { path: 'v2/getCards.php', extras: [], timeoutMs: 30000 },
  { path: 'v2/removeCard.php', extras: [], timeoutMs: 10000 },
  { path: 'v2/loginAppConfig.php', extras: [VERSION_ID], timeoutMs: 10000 },
] as const satisfies readonly EndpointSpec[];

export type EndpointPath = (typeof ENDPOINT_TABLE)[number]['path'];

export const ENDPOINTS: Readonly<Record<EndpointPath, EndpointSpec>> = Object.fromEntries(
  ENDPOINT_TABLE.map((e): [string, EndpointSpec] => [e.path, e]),
) as Record<EndpointPath, EndpointSpec>;

export function endpointSpec(path: EndpointPath): EndpointSpec {
  const spec = ENDPOINTS[path];
  if (!spec) throw new Error(`unknown endpoint ${String(path)}`);
  return spec;
}

/** The general reply form; endpoints may add members of their own at the top level. */
export interface ApiReply<V = unknown> {
  success: boolean;
  /** the result; null means no result */
  value: V;
  message?: string;
  code?: number;
  [member: string]: unknown;
}

export type ApiErrorKind = 'transport' | 'refused';

/**
 * A failed call: `transport` (no network, HTTP error status, time-out, a reply that is not an
 * envelope) or `refused` (the server answered `success` false). Only a refusal's `message`
 * and `code` are meant for the user; a transport message is technical.
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  readonly endpoint: string;
  /** the reply's `code` of a refusal (digit texts read as numbers); null when it has none */
  readonly code: number | null;
  /** the reply of a refusal */
  readonly reply: ApiReply | null;
  /** HTTP status of a transport failure, when there was one */
  readonly status: number | null;
  /** why the transport failed */
  readonly reason: TransportError['reason'] | 'envelope' | null;

  constructor(init: {
    kind: ApiErrorKind;
    endpoint: string;
    message: string;
    code?: number | null;
    reply?: ApiReply | null;
    status?: number | null;
    reason?: ApiError['reason'];
    cause?: unknown;
  }) {
    super(init.message, init.cause === undefined ? undefined : { cause: init.cause });
    this.name = 'ApiError';
    this.kind = init.kind;
    this.endpoint = init.endpoint;
    this.code = init.code ?? null;
    this.reply = init.reply ?? null;
    this.status = init.status ?? null;
    this.reason = init.reason ?? null;
  }

  get isTransport(): boolean {
    return this.kind === 'transport';
  }
  get isRefusal(): boolean {
    return this.kind === 'refused';
  }
}

export function isApiError(err: unknown): err is ApiError {
  return err instanceof ApiError;
}

/** Values of the extra fields, by name; null and undefined are sent as the text "null". */
export type ExtraValues = Partial<Record<ExtraFieldName, string | number | boolean | null | undefined>>;

export interface EndpointRequest {
  /** language code sent as `lang` */
  lang: string;
  /** the request record; sent as its JSON text */
  payload: object;
  extra?: ExtraValues;
  /** overrides the endpoint's time-out (the body controller's shorter geocoding call) */
  timeoutMs?: number;
}

/** The form body of a call, exactly as it goes on the wire. */
export function buildRequestBody(
  endpoint: EndpointPath,
  lang: string,
  payload: object,
  extra: ExtraValues = {},
): string {
  const spec = endpointSpec(endpoint);
  let body =
    (spec.prefix ?? '') +
    'lang=' +
    encodeURIComponent(lang) +
    '&p=' +
    encodeURIComponent(JSON.stringify(payload) ?? 'null');
  for (const field of spec.extras) {
    let value: string;
    if (field.fixed !== undefined) value = field.fixed;
    else if (
      field.optional &&
      (extra[field.name] === undefined || extra[field.name] === null || extra[field.name] === false)
    )
      continue;
    else value = String(extra[field.name] ?? null);
    body += '&' + field.name + '=' + encodeURIComponent(value);
  }
  return body;
}

/** The endpoint's address under an API base (a text ending in "api/"). */
export function endpointUrl(base: string, endpoint: EndpointPath): string {
  return base + endpoint;
}

function transportError(endpoint: string, err: unknown): ApiError {
  if (err instanceof ApiError) return err;
  if (err instanceof TransportError) {
    return new ApiError({
      kind: 'transport',
      endpoint,
      message: err.message,
      status: err.status ?? null,
      reason: err.reason,
      cause: err,
    });
  }
  return new ApiError({
    kind: 'transport',
    endpoint,
    message: `${endpoint}: ${String(err)}`,
    reason: 'network',
    cause: err,
  });
}

/** a refusal's `code`: a number, or digit text read as one; null otherwise */
export function replyCode(code: unknown): number | null {
  if (typeof code === 'number' && Number.isFinite(code)) return code;
  if (typeof code === 'string' && /^\s*-?\d+\s*$/.test(code)) return Number(code);
  return null;
}

function isObject(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

async function send(http: HttpClient, base: string, endpoint: EndpointPath, req: EndpointRequest): Promise<unknown> {
  const spec = endpointSpec(endpoint);
  const body = buildRequestBody(endpoint, req.lang, req.payload, req.extra);
  try {
    return await http.postForm(endpointUrl(base, endpoint), body, req.timeoutMs ?? spec.timeoutMs);
  } catch (err) {
    throw transportError(endpoint, err);
  }
}

/**
 * Sends an endpoint's POST ahead of the step that makes it (the start foresees a few): the same
 * call made later, with the same base, language and payload, takes its answer.
 */
export function postAhead(http: HttpClient, base: string, endpoint: EndpointPath, req: EndpointRequest): void {
  http.postAhead(endpointUrl(base, endpoint), buildRequestBody(endpoint, req.lang, req.payload, req.extra));
}

function refusedError(endpoint: string, reply: ApiReply): ApiError {
  const message =
    typeof reply.message === 'string' ? reply.message : reply.message == null ? '' : String(reply.message);
  return new ApiError({ kind: 'refused', endpoint, message, code: replyCode(reply.code), reply });
}

/**
 * POST one endpoint through the envelope. Resolves with the reply when `success` is true;
 * rejects with an ApiError: `refused` when `success` is not true, `transport` when the request
 * fails, times out or the answer is not an envelope.
 */
export async function postEndpoint<V = unknown>(
  http: HttpClient,
  base: string,
  endpoint: EndpointPath,
  req: EndpointRequest,
): Promise<ApiReply<V>> {
  const reply = await send(http, base, endpoint, req);
  if (!isObject(reply)) {
    throw new ApiError({
      kind: 'transport',
      endpoint,
      message: `${endpoint}: the reply is not an envelope`,
      reason: 'envelope',
    });
  }
  if (reply.success !== true) throw refusedError(endpoint, reply as ApiReply);
  return reply as ApiReply<V>;
}

/**
 * POST an endpoint whose answer is not the envelope (`v2/downloadUpdate.php` answers with the
 * store data document itself). Resolves with the parsed answer as it came; rejects `transport`
 * on a failed request or an empty answer, and `refused` when the server answers with an
 * envelope whose `success` is false.
 */
export async function postEndpointRaw(
  http: HttpClient,
  base: string,
  endpoint: EndpointPath,
  req: EndpointRequest,
): Promise<unknown> {
  const answer = await send(http, base, endpoint, req);
  if (answer === null || answer === undefined || answer === '') {
    throw new ApiError({ kind: 'transport', endpoint, message: `${endpoint}: empty answer`, reason: 'envelope' });
  }
  if (isObject(answer) && answer.success === false) throw refusedError(endpoint, answer as ApiReply);
  return answer;
}

/** What a subsystem's call functions need to reach the server. */
export interface ApiDeps {
  http: HttpClient;
  /** the API base for the call, chosen by the rules below */
  apiBase(): string;
  /** the language code sent as `lang` (the root `selectedLanguage`) */
  language(): string;
}

export interface CallOptions {
  extra?: ExtraValues;
  timeoutMs?: number;
  /** overrides `deps.language()` (the store-list calls send an entry's language) */
  lang?: string;
  /** overrides `deps.apiBase()` */
  base?: string;
}

/** `postEndpoint` with the base and language taken from `deps`. */
export function callApi<V = unknown>(
  deps: ApiDeps,
  endpoint: EndpointPath,
  payload: object,
  opts: CallOptions = {},
): Promise<ApiReply<V>> {
  return postEndpoint<V>(deps.http, opts.base ?? deps.apiBase(), endpoint, {
    lang: opts.lang ?? deps.language(),
    payload,
    extra: opts.extra,
    timeoutMs: opts.timeoutMs,
  });
}

/** `postEndpointRaw` with the base and language taken from `deps`. */
export function callApiRaw(
  deps: ApiDeps,
  endpoint: EndpointPath,
  payload: object,
  opts: CallOptions = {},
): Promise<unknown> {
  return postEndpointRaw(deps.http, opts.base ?? deps.apiBase(), endpoint, {
    lang: opts.lang ?? deps.language(),
    payload,
    extra: opts.extra,
    timeoutMs: opts.timeoutMs,
  });
}

// ---------------------------------------------------------------------------------------------
// API base

/** The built-in default API base: a build setting that points at the demo ordering server. */
export const DEFAULT_API_BASE: string =
  typeof __DEFAULT_API_BASE__ !== 'undefined' && __DEFAULT_API_BASE__
    ? __DEFAULT_API_BASE__
    : 'http://127.0.0.1:8080/api/';

function isLoopbackHost(hostname: string): boolean {
  const host = hostname.toLowerCase();
  if (host === 'localhost' || host === '[::1]') return true;
  const m = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(host);
  return m !== null && m[1] === '127' && m.slice(2).every((part) => Number(part) <= 255);
}

/**
 * Whether an API base taken from data may be used: an absolute https address, or http on a
 * loopback host (127.0.0.0/8, localhost, [::1]) for the demo server.
 */
export function isAllowedApiBase(base: unknown): base is string {
  if (typeof base !== 'string' || base.trim() === '') return false;
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    return false;
  }
  if (url.protocol === 'https:') return true;
  return url.protocol === 'http:' && isLoopbackHost(url.hostname);
}

/** The first candidate that passes `isAllowedApiBase`, else the built-in default. */
export function chooseApiBase(...candidates: unknown[]): string {
  for (const c of candidates) if (isAllowedApiBase(c)) return c;
  return DEFAULT_API_BASE;
}

/** `v2/stores.php` at start: the packaged settings' `urlInitialApi`, else the built-in default. */
export function packagedApiBase(packagedSettings: { urlInitialApi?: unknown } | null | undefined): string {
  return chooseApiBase(packagedSettings?.urlInitialApi);
}

/** Before a store is loaded (and `v2/availableStores.php`): the stored `urlInitialApi`, else the built-in default. */
export function initialApiBase(storedUrlInitialApi: unknown): string {
  return chooseApiBase(storedUrlInitialApi);
}

/**
 * Once a store is loaded (and `v2/downloadUpdate.php`, `v2/getAddress.php`,
 * `v2/getCoords-v2.php`): the store's `system.urlAPI` when set, else the stored
 * `urlInitialApi`, else the built-in default.
 */
export function storeApiBase(system: { urlAPI?: unknown } | null | undefined, storedUrlInitialApi: unknown): string {
  return chooseApiBase(system?.urlAPI, storedUrlInitialApi);
}
