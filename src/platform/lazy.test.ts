/*
 * Runs `lazyMethods` on a fake loader that counts its runs and can be told to fail, then on the
 * real digest module. The tests read the load count around the calls to show when a load starts,
 * when it is shared and when it is repeated.
 */
import { describe, expect, it } from 'vitest';
import { lazyMethods } from './lazy';

interface Adder {
  add(a: number, b: number): Promise<number>;
  calls(): Promise<number>;
}

function counter() {
  let loads = 0;
  let fail = false;
  const load = async (): Promise<Adder> => {
    loads++;
    if (fail) throw new Error('chunk missing');
    // Belongs to one loaded facility: a second load would start again from 0, so a later count of
    // 2 proves that both adds reached the same object.
    let calls = 0;
    return {
      async add(a, b) {
        calls++;
        return a + b;
      },
      async calls() {
        return calls;
      },
    };
  };
  return { load, loads: () => loads, failNext: (f: boolean) => (fail = f) };
}

describe('a facility loaded on first use', () => {
  it('loads its module once, and every call reaches that one facility with its arguments', async () => {
    const c = counter();
    const f = lazyMethods(c.load, ['add', 'calls']);
    expect(c.loads()).toBe(0);
    // Both calls start before the load settles, so they must share its pending promise.
    expect(await Promise.all([f.add(1, 2), f.add(3, 4)])).toEqual([3, 7]);
    expect(await f.calls()).toBe(2);
    expect(c.loads()).toBe(1);
  });

  it('a failed load rejects the call and is tried again on the next one', async () => {
    const c = counter();
    const f = lazyMethods(c.load, ['add']);
    c.failNext(true);
    await expect(f.add(1, 1)).rejects.toThrow('chunk missing');
    c.failNext(false);
    expect(await f.add(1, 1)).toBe(2);
    // The failed attempt counts too: one rejected load plus one good one.
    expect(c.loads()).toBe(2);
  });

  it('gives the digests of the digest module', async () => {
    const digest = lazyMethods(() => import('./digest').then((m) => m.nobleDigest), ['md5', 'sha256']);
    expect(await digest.md5('abc')).toBe('900150983cd24fb0d6963f7d28e17f72');
    expect(await digest.sha256('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });
});
