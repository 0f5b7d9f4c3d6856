/**
 * An endpoint call answered as a value instead of a rejection: the one result type every
 * subsystem's call functions hand to the rules that read replies. Kept apart from the envelope
 * so the pages that never read one do not carry it.
 */
import { callApi, isApiError, type ApiDeps, type ApiReply, type CallOptions, type EndpointPath } from './api';

/**
 * An endpoint call's outcome, for rules that read replies without catching: the reply; a
 * refusal with its reply; no reply (a body that is no envelope, an empty one); or a failed call.
 */
export type CallResult<R = ApiReply> =
  { kind: 'reply'; reply: R } | { kind: 'refused'; reply: ApiReply } | { kind: 'noReply' } | { kind: 'transport' };

/** The result of a call through the envelope, from what it resolved with or rejected with. */
export function callResult(outcome: { ok: true; reply: ApiReply } | { ok: false; error: unknown }): CallResult {
  if (outcome.ok) return { kind: 'reply', reply: outcome.reply };
  const err = outcome.error;
  if (isApiError(err)) {
    // a refusal made without its reply keeps its code and text
    if (err.isRefusal)
      return {
        kind: 'refused',
        reply: err.reply ?? { success: false, value: null, code: err.code ?? undefined, message: err.message },
      };
    if (err.reason === 'envelope') return { kind: 'noReply' };
  }
  return { kind: 'transport' };
}

/** Waits for a call and answers its `CallResult`; never rejects. */
export async function resultOf(call: Promise<ApiReply>): Promise<CallResult> {
  try {
    return callResult({ ok: true, reply: await call });
  } catch (error) {
    return callResult({ ok: false, error });
  }
}

/** `callApi` answered as a `CallResult`. */
export function callEndpoint(
  deps: ApiDeps,
  endpoint: EndpointPath,
  payload: object,
  opts: CallOptions = {},
): Promise<CallResult> {
  return resultOf(callApi(deps, endpoint, payload, opts));
}
