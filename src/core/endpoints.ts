/**
 * The ordering server's endpoints, the API base rules and the one request envelope as it goes on
 * the wire: all the start's first requests need (the calls and their failures are api.ts). A
 * request is a form POST of "lang=<code>&p=<JSON text>" (plus a few endpoint-specific fields)
 * to the API base followed by the endpoint path. Replies are `{success, value, message, code}`.
 *
 * Both `lang` and `p` are always percent-encoded as URI components. A plain JSON text
 * in a form body would be cut at "&", turn "+" into a space and decode "%XX"; encoded,
 * a standard form decoder hands the server the identical JSON whatever it holds.
 */
import type { HttpClient } from '../platform/http';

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

/** An endpoint's POST as it goes on the wire: its address, its form body and its time-out. */
export interface WireRequest {
  url: string;
  body: string;
  timeoutMs: number;
}

export function wireRequest(base: string, endpoint: EndpointPath, req: EndpointRequest): WireRequest {
  const spec = endpointSpec(endpoint);
  return {
    url: endpointUrl(base, endpoint),
    body: buildRequestBody(endpoint, req.lang, req.payload, req.extra),
    timeoutMs: req.timeoutMs ?? spec.timeoutMs,
  };
}

/**
 * Sends an endpoint's POST ahead of the step that makes it (the start foresees a few): the same
 * call made later, with the same base, language and payload, takes its answer.
 */
export function postAhead(http: HttpClient, base: string, endpoint: EndpointPath, req: EndpointRequest): void {
  const { url, body } = wireRequest(base, endpoint, req);
  http.postAhead(url, body);
}

/** whether an answer has the envelope's form (an object; its members are read as they come) */
export function isEnvelope(x: unknown): x is Record<string, unknown> {
  return x !== null && typeof x === 'object' && !Array.isArray(x);
}

/** The reply of a call the server accepted (an envelope with `success` true); null otherwise. */
export function acceptedReply<V = unknown>(answer: unknown): ApiReply<V> | null {
  return isEnvelope(answer) && answer.success === true ? (answer as ApiReply<V>) : null;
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
