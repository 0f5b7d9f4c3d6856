/**
 * Test control: routes that make an endpoint slow, fail or refuse, change the demo state and
 * reset it. Registered only with `testControl` (DEMO_TEST_CONTROL=1); never on in normal runs.
 * Every route checks its body and answers 400 with `{ok: false, error}` when it cannot use it.
 */
import type { FastifyInstance } from 'fastify';
import { BadBody, controlBody } from './body.ts';
import { DemoStateError, isObject, type DemoState } from './state.ts';

/** What a fault does to the calls of one endpoint, until cleared or used up. */
export interface Fault {
  /** delay before answering, ms */
  delayMs?: number;
  /** answer with this HTTP status and an empty body (200 gives the empty reply some Parts name) */
  httpStatus?: number;
  /** answer success false with this message and code */
  refuse?: { message: string; code: number };
  /** close the connection without answering */
  drop?: boolean;
  /** how many calls the fault lasts; absent: until cleared */
  times?: number;
}

/** Longest delay a fault may ask for: above every time-out of the app (30000 ms). */
export const MAX_FAULT_DELAY_MS = 60_000;

const FAULT_MEMBERS = ['delayMs', 'httpStatus', 'refuse', 'drop', 'times'] as const;

const isWhole = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** A fault as sent to /api/__test/fault, checked member by member. */
export function readFault(value: unknown): Fault {
  if (!isObject(value)) throw new BadBody('fault must be an object or null');
  const unknown = Object.keys(value).filter((k) => !(FAULT_MEMBERS as readonly string[]).includes(k));
  if (unknown.length) throw new BadBody(`unknown fault member ${unknown.join(', ')}`);
  const fault: Fault = {};
  if (value.delayMs !== undefined) {
    if (!isWhole(value.delayMs) || value.delayMs < 0 || value.delayMs > MAX_FAULT_DELAY_MS)
      throw new BadBody(`delayMs must be a whole number of ms from 0 to ${MAX_FAULT_DELAY_MS}`);
    fault.delayMs = value.delayMs;
  }
  if (value.httpStatus !== undefined) {
    if (!isWhole(value.httpStatus) || value.httpStatus < 200 || value.httpStatus > 599)
      throw new BadBody('httpStatus must be an HTTP status from 200 to 599');
    fault.httpStatus = value.httpStatus;
  }
  if (value.refuse !== undefined) {
    const r = value.refuse;
    if (!isObject(r) || typeof r.message !== 'string' || typeof r.code !== 'number' || !Number.isFinite(r.code))
      throw new BadBody('refuse must be {message: text, code: number}');
    fault.refuse = { message: r.message, code: r.code };
  }
  if (value.drop !== undefined) {
    if (typeof value.drop !== 'boolean') throw new BadBody('drop must be true or false');
    fault.drop = value.drop;
  }
  if (value.times !== undefined) {
    if (!isWhole(value.times) || value.times < 1) throw new BadBody('times must be a whole number from 1');
    fault.times = value.times;
  }
  return fault;
}

export interface TestControlOptions {
  state: DemoState;
  /** faults by endpoint name, read by the endpoint route */
  faults: Map<string, Fault>;
  /** the endpoint names a fault may name */
  endpointNames: ReadonlySet<string>;
}

export function registerTestControl(app: FastifyInstance, { state, faults, endpointNames }: TestControlOptions): void {
  const bad = (err: unknown) => {
    if (err instanceof BadBody || err instanceof DemoStateError) return { ok: false, error: err.message };
    throw err;
  };

  // Body: {endpoint: "<name>.php", fault: Fault | null}; null clears the endpoint's fault.
  app.post('/api/__test/fault', async (request, reply) => {
    try {
      const body = controlBody(request.body, { allowed: ['endpoint', 'fault'] });
      const { endpoint } = body;
      if (typeof endpoint !== 'string' || !endpointNames.has(endpoint))
        throw new BadBody('endpoint must name an endpoint of the demo server, such as "stores.php"');
      if (body.fault === null || body.fault === undefined) faults.delete(endpoint);
      else faults.set(endpoint, readFault(body.fault));
      return { ok: true };
    } catch (err) {
      return reply.code(400).send(bad(err));
    }
  });

  // No body (or an empty object): faults, switches, published documents and every module's state go.
  app.post('/api/__test/reset', async (request, reply) => {
    try {
      controlBody(request.body, { optional: true, allowed: [] });
    } catch (err) {
      return reply.code(400).send(bad(err));
    }
    faults.clear();
    state.reset();
    return { ok: true };
  });

  // Body members: see DemoState.configure (publish a new store document, version gates, terms, clock offset ...).
  app.post('/api/__test/state', async (request, reply) => {
    try {
      state.configure(controlBody(request.body));
    } catch (err) {
      return reply.code(400).send(bad(err));
    }
    return { ok: true };
  });
}
