/**
 * The calls of the ordering server through its envelope (endpoints.ts: the table and the
 * request as it goes on the wire), their failures and the dependencies a subsystem's call
 * functions take. Replies are `{success, value, message, code}`.
 */
import { TransportError, type HttpClient } from '../platform/http';
import {
  acceptedReply,
  isEnvelope,
  wireRequest,
  type ApiReply,
  type EndpointPath,
  type EndpointRequest,
  type ExtraValues,
} from './endpoints';

export {
  ENDPOINT_TABLE,
  ENDPOINTS,
  endpointSpec,
  buildRequestBody,
  endpointUrl,
  postAhead,
  DEFAULT_API_BASE,
  isAllowedApiBase,
  chooseApiBase,
  packagedApiBase,
  initialApiBase,
  storeApiBase,
  type ExtraFieldName,
  type ExtraField,
  type EndpointSpec,
  type EndpointPath,
  type ApiReply,
  type ExtraValues,
  type EndpointRequest,
} from './endpoints';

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

async function send(http: HttpClient, base: string, endpoint: EndpointPath, req: EndpointRequest): Promise<unknown> {
  const { url, body, timeoutMs } = wireRequest(base, endpoint, req);
  try {
    return await http.postForm(url, body, timeoutMs);
  } catch (err) {
    throw transportError(endpoint, err);
  }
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
  if (!isEnvelope(reply)) {
    throw new ApiError({
      kind: 'transport',
      endpoint,
      message: `${endpoint}: the reply is not an envelope`,
      reason: 'envelope',
    });
  }
  const accepted = acceptedReply<V>(reply);
  if (accepted === null) throw refusedError(endpoint, reply as ApiReply);
  return accepted;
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
  if (isEnvelope(answer) && answer.success === false) throw refusedError(endpoint, answer as ApiReply);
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
