/**
 * Test control: routes that make an endpoint slow, fail or refuse, change the demo state and
 * reset it. Registered only with `testControl` (DEMO_TEST_CONTROL=1); never on in normal runs.
 * Every route checks its body and answers 400 with `{ok: false, error}` when it cannot use it.
 */
import type { FastifyInstance } from 'fastify';
import { BadBody, controlBody } from './body.ts';
import { DemoStateError, isObject, type DemoState } from './state.ts';
import { orderBook, STATUSES, type OrderEntry, type Status } from './orders.ts';
import { accountBook } from './accounts.ts';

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

/** Longest automatic pace: a day per status step. */
export const MAX_PACE_MS = 86_400_000;

const ORDER_MEMBERS = ['pace', 'internalKey', 'orderNumber', 'status', 'advance', 'paid', 'timeToDone', 'reviewReply'];

/**
 * /api/__test/order: the automatic pace and one order's status, payment and review reply.
 * Checked whole before anything changes.
 */
function controlOrder(state: DemoState, body: Record<string, unknown>) {
  const book = orderBook(state);
  const { pace, internalKey, orderNumber, status, advance, paid, timeToDone, reviewReply } = body;
  if (pace !== undefined && pace !== null && !(isWhole(pace) && pace >= 0 && pace <= MAX_PACE_MS))
    throw new BadBody(`pace must be null, 0 (off) or the ms between two steps, up to ${MAX_PACE_MS}`);
  if (status !== undefined && !(STATUSES as readonly unknown[]).includes(status))
    throw new BadBody(`status must be one of ${STATUSES.join(', ')}`);
  if (advance !== undefined && advance !== true) throw new BadBody('advance must be true');
  if (status !== undefined && advance !== undefined) throw new BadBody('give status or advance, not both');
  if (paid !== undefined && paid !== true) throw new BadBody('paid must be true');
  if (timeToDone !== undefined && !(isWhole(timeToDone) && timeToDone >= 0))
    throw new BadBody('timeToDone must be a whole number of minutes');
  if (reviewReply !== undefined && typeof reviewReply !== 'string') throw new BadBody('reviewReply must be a text');
  if (internalKey !== undefined && typeof internalKey !== 'string') throw new BadBody('internalKey must be a text');
  if (orderNumber !== undefined && typeof orderNumber !== 'number' && typeof orderNumber !== 'string')
    throw new BadBody('orderNumber must be a number or a text');

  const acts = status !== undefined || advance || paid || timeToDone !== undefined || reviewReply !== undefined;
  let entry: OrderEntry | undefined;
  if (acts || internalKey !== undefined || orderNumber !== undefined) {
    entry =
      internalKey !== undefined
        ? book.get(internalKey)
        : orderNumber !== undefined
          ? book.byNumber(orderNumber)
          : book.latest();
    if (!entry)
      throw new BadBody((internalKey ?? orderNumber) ? 'no order with that key or number' : 'no order was sent yet');
    if (advance && (entry.record.status === 6 || entry.record.status === 7 || entry.record.status === 8))
      throw new BadBody(`the order is final (status ${entry.record.status}) and has no next step`);
    if (paid && !isObject(entry.record.payment)) throw new BadBody('the order has no payment');
    if (reviewReply !== undefined && !isObject(entry.record.review)) throw new BadBody('the order has no review');
  }
  if (pace !== undefined) book.setPace(pace);
  if (entry) {
    if (paid) book.markPaid(entry);
    if (status !== undefined) book.setStatus(entry, status as Status);
    if (advance) book.advance(entry);
    if (timeToDone !== undefined) entry.record.timeToDone = timeToDone;
    if (reviewReply !== undefined) book.replyToReview(entry, reviewReply);
  }
  const r = entry?.record;
  return {
    ok: true,
    pace: book.pace,
    ...(r
      ? {
          order: {
            internalKey: r.internalKey,
            orderNumber: r.orderNumber,
            status: r.status,
            datetimeLastStatus: r.datetimeLastStatus,
            confirmed: entry!.confirmed,
          },
        }
      : {}),
  };
}

/**
 * /api/__test/account: {email, points}: sets the loyalty balance of the account with that
 * e-mail address. Checked whole before anything changes.
 */
function controlAccount(state: DemoState, body: Record<string, unknown>) {
  const { email, points } = body;
  if (typeof email !== 'string') throw new BadBody('email must name an account by its e-mail address');
  if (!(typeof points === 'number' && Number.isFinite(points) && points >= 0))
    throw new BadBody('points must be a number from 0');
  const account = accountBook(state).findByEmail(email);
  if (!account) throw new BadBody('no account with that e-mail address');
  account.fidelity = { ...(isObject(account.fidelity) ? account.fidelity : {}), points };
  return { ok: true, account };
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

  // Body: see controlOrder: {pace}, and/or {internalKey | orderNumber (else the latest order),
  // status | advance, paid, timeToDone, reviewReply}.
  app.post('/api/__test/order', async (request, reply) => {
    try {
      return controlOrder(state, controlBody(request.body, { allowed: ORDER_MEMBERS }));
    } catch (err) {
      return reply.code(400).send(bad(err));
    }
  });

  // What the server holds: every sent order as it stands (confirmed or not), the pace and the coupon uses.
  app.get('/api/__test/orders', async () => {
    const book = orderBook(state);
    return {
      ok: true,
      pace: book.pace,
      orders: book.all().map((e) => ({ confirmed: e.confirmed, record: e.record })),
      couponUses: book.couponUses.toJSON(),
    };
  });

  // Body: {email, points}: an account's loyalty balance.
  app.post('/api/__test/account', async (request, reply) => {
    try {
      return controlAccount(state, controlBody(request.body, { allowed: ['email', 'points'] }));
    } catch (err) {
      return reply.code(400).send(bad(err));
    }
  });

  // The accounts as the app reads them, the devices registered for notices and the
  // forgotten-password requests; passwords are not there to show.
  app.get('/api/__test/accounts', async () => {
    const book = accountBook(state);
    return {
      ok: true,
      accounts: book.all(),
      devices: [...book.devices.values()],
      passwordRequests: book.passwordRequests,
    };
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
