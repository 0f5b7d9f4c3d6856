/*
 * Checks that a call's outcome, resolved or rejected, becomes a result whose kind can be read
 * without catching.
 */
import { describe, expect, it } from 'vitest';
import { ApiError, type ApiReply } from './api';
import { callResult, resultOf } from './call-result';

describe('call results', () => {
  const reply = (r: Partial<ApiReply>): ApiReply => ({ success: true, value: null, ...r });
  const failed = (error: unknown) => ({ ok: false as const, error });
  // Two rows share the error kind `transport`, and `reason` alone separates them: 'envelope' gives
  // `noReply`, while 'timeout' falls through to `transport`, as does an error that is no ApiError.
  it.each([
    ['a reply', { ok: true as const, reply: reply({ value: 1 }) }, 'reply'],
    [
      'a refusal',
      failed(new ApiError({ kind: 'refused', endpoint: 'e', message: 'm', reply: reply({ success: false }) })),
      'refused',
    ],
    [
      'a refusal keeps its code',
      failed(new ApiError({ kind: 'refused', endpoint: 'e', message: 'm', code: 4 })),
      'refused',
    ],
    [
      'an empty answer',
      failed(new ApiError({ kind: 'transport', endpoint: 'e', message: 'm', reason: 'envelope' })),
      'noReply',
    ],
    [
      'a time-out',
      failed(new ApiError({ kind: 'transport', endpoint: 'e', message: 'm', reason: 'timeout' })),
      'transport',
    ],
    ['anything else', failed(new Error('boom')), 'transport'],
  ])('%s', (_case, outcome, kind) => {
    expect(callResult(outcome).kind).toBe(kind);
  });

  it('a refusal made without its reply keeps its code and text', () => {
    const result = callResult(failed(new ApiError({ kind: 'refused', endpoint: 'e', message: 'nada', code: 4 })));
    // With no reply on the error, `callResult` builds one from its code 4 and text 'nada'; the
    // partial match leaves the filled-in null `value` unchecked.
    expect(result).toMatchObject({ kind: 'refused', reply: { success: false, code: 4, message: 'nada' } });
  });

  it('a call that rejects answers its result instead', async () => {
    const refusal = new ApiError({
      kind: 'refused',
      endpoint: 'e',
      message: 'm',
      reply: reply({ success: false, code: 9 }),
    });
    // The rejection must come back as a resolved value carrying the error's own reply; code 9 sits
    // only in that reply, since the error was built without a `code` and holds null there.
    await expect(resultOf(Promise.reject(refusal))).resolves.toEqual({ kind: 'refused', reply: refusal.reply });
    await expect(resultOf(Promise.resolve(reply({ value: 2 })))).resolves.toEqual({
      kind: 'reply',
      reply: reply({ value: 2 }),
    });
  });
});
