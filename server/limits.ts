/**
 * What the demo server keeps at most, so no caller can fill its memory: the size of a request,
 * and the orders it holds (their count, their bytes, and how long one waits for its
 * confirmation). Past a bound the caller gets a refusal; the server goes on answering.
 */

/** The orders the server keeps. */
export interface OrderLimits {
  /** orders kept, confirmed or not */
  maxOrders: number;
  /** bytes of the kept orders' records, as posted (JSON) */
  maxOrderBytes: number;
  /** ms an order is kept without its confirmation, counted from its last send */
  unconfirmedOrderTtlMs: number;
}

export interface ServerLimits extends OrderLimits {
  /** largest request body, bytes */
  bodyBytes: number;
}

/**
 * The app confirms an order a second after the first reply, again when the customer taps
 * "try again" (a new send, which starts the time again) or when a reopened app finishes an order
 * left unconfirmed. An hour covers all of these; an order unconfirmed for longer is abandoned.
 */
export const UNCONFIRMED_ORDER_TTL_MS = 60 * 60_000;

/**
 * The largest plausible order (`largestOrder` of testing/orders.ts: 100 three-flavour pizzas of
 * the biggest demo catalogue, each part a whole copy of its item with every option its groups
 * allow, and a trail of 1000 steps) is about 0.69 MB of JSON, 1.1 MB as the app posts it (the
 * form-encoded `p` spends three bytes on each quote, brace and colon). 1.5 MiB leaves some 40%
 * above that.
 */
export const BODY_LIMIT_BYTES = 1.5 * 1024 * 1024;

export const DEFAULT_LIMITS: ServerLimits = {
  bodyBytes: BODY_LIMIT_BYTES,
  // a demo takes some hundreds of orders a day: this is weeks of them
  maxOrders: 10_000,
  // a usual order is a few kB of JSON: thousands of them, or some ninety of the largest, in a
  // small share of the heap (a parsed record takes a few times its JSON)
  maxOrderBytes: 64 * 1024 * 1024,
  unconfirmedOrderTtlMs: UNCONFIRMED_ORDER_TTL_MS,
};
