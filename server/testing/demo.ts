/** A demo server for tests, with short ways to call its endpoints and its test-control routes. */
import type { LightMyRequestResponse } from 'fastify';
import { buildServer, type ServerOptions } from '../app.ts';

export const KEYS = {
  centro: '6f1c2a3e-8b4d-4f7a-9e2c-1a5b7c9d0e11',
  campinas: 'b2d4e6f8-1a3c-4e5f-8a7b-2c4d6e8f0a22',
  savassi: 'c3e5a7b9-2d4f-4a6b-9c8d-3e5f7a9b1c33',
  pampulha: 'd4f6b8c0-3e5a-4b7c-8d9e-4f6a8b0c2d44',
} as const;

export const HOST = '127.0.0.1:18555';
export const API = `http://${HOST}/api/`;

const FORM = 'application/x-www-form-urlencoded; charset=UTF-8';

export async function demo(options: ServerOptions = {}) {
  const { app, state } = await buildServer({ distDir: '/nonexistent', testControl: true, ...options });
  /** The raw answer of an endpoint to `p` (a record, or a text sent as it is) and extra form fields. */
  const send = (name: string, p?: unknown, extra: Record<string, string> = {}): Promise<LightMyRequestResponse> => {
    const fields = new URLSearchParams({ lang: 'pt_br', ...extra });
    if (p !== undefined) fields.set('p', typeof p === 'string' ? p : JSON.stringify(p));
    return app.inject({
      method: 'POST',
      url: `/api/v2/${name}`,
      payload: fields.toString(),
      headers: { 'content-type': FORM, host: HOST },
    });
  };
  /** The reply of an endpoint, read as JSON. */
  const post = async (name: string, p: unknown, extra: Record<string, string> = {}) =>
    (await send(name, p, extra)).json();
  /** A test-control route with a JSON body (none when `body` is undefined). */
  const control = (route: 'fault' | 'state' | 'reset' | 'order' | 'account', body?: unknown) =>
    app.inject({
      method: 'POST',
      url: `/api/__test/${route}`,
      ...(body === undefined ? {} : { payload: JSON.stringify(body), headers: { 'content-type': 'application/json' } }),
    });
  return { app, state, send, post, control };
}
