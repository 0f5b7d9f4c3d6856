/**
 * Checks on what callers send before any of it is used: request records of the endpoints and
 * bodies of the test-control routes.
 */
import { isObject, type Json } from './state.ts';

/**
 * How deep a request record or a test-control body may nest. A store document, the deepest
 * thing a caller sends, nests about ten levels; copying or answering a record thousands of
 * levels deep would run out of stack.
 */
export const MAX_DEPTH = 64;

/** Whether `value` nests deeper than `max` levels of lists and records (walked without recursion). */
export function nestsDeeperThan(value: unknown, max = MAX_DEPTH): boolean {
  const stack: Array<[unknown, number]> = [[value, 1]];
  while (stack.length > 0) {
    const [v, depth] = stack.pop()!;
    if (v === null || typeof v !== 'object') continue;
    if (depth > max) return true;
    for (const child of Object.values(v))
      if (child !== null && typeof child === 'object') stack.push([child, depth + 1]);
  }
  return false;
}

/** A body that a test-control route refuses, with the reason it answers. */
export class BadBody extends Error {}

/**
 * The body of a test-control route as a record. `optional`: an absent body counts as an empty
 * record (the reset takes none). Refused: no body, anything but a record, a body nested too deep,
 * and members other than `allowed` (when given), so a misspelt member is not silently ignored.
 */
export function controlBody(body: unknown, options: { optional?: boolean; allowed?: readonly string[] } = {}): Json {
  if (body === undefined || body === null || body === '') {
    if (options.optional) return {};
    throw new BadBody('a body is needed: a JSON object');
  }
  if (!isObject(body)) throw new BadBody('the body must be a JSON object');
  if (nestsDeeperThan(body)) throw new BadBody(`the body nests deeper than ${MAX_DEPTH} levels`);
  if (options.allowed) {
    const unknown = Object.keys(body).filter((k) => !options.allowed!.includes(k));
    if (unknown.length) throw new BadBody(`unknown member ${unknown.join(', ')}`);
  }
  return body;
}
