/*
 * Registers hooks in two steps on one holder: a get before its registration must throw naming
 * holder and hook, and the second register must keep the first hook.
 */
import { describe, expect, it } from 'vitest';
import { Hooks } from './hooks';

describe('Hooks', () => {
  it('hands out what was registered, later registrations adding to earlier ones, and names a missing one', () => {
    const hooks = new Hooks<{ first: () => number; second: () => string }>('the body');
    hooks.register({ first: () => 1 });
    expect(() => hooks.get('second')).toThrow('the body: no second hook registered');
    hooks.register({ second: () => 'b' });
    expect(hooks.get('first')()).toBe(1);
    expect(hooks.get('second')()).toBe('b');
  });
});
