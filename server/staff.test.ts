/*
 * Checks the staff login from the digest that is sent to the reply that comes back, then the
 * digest comparison alone. The login helper builds the request body, with Pampulha's key unless
 * another is given, and post sends it to a server from demo(). The refusals are told apart by
 * code: 400 for a missing or unusable member, 401 for a wrong password, 403 for a store without
 * staff settings and 404 for an unknown store.
 */
import { describe, it, expect } from 'vitest';
import { demo, KEYS } from './testing/demo.ts';
import { DEMO_STAFF_PASSWORD, isStaffDigest, md5Hex } from './staff.ts';
import type { Json } from './state.ts';

// Pampulha's document enables the staff settings; the other demo stores do not.
const login = (password: unknown, storeKey: unknown = KEYS.pampulha) => ({ storeKey, password });

describe('loginAppConfig.php', () => {
  // Capitals pass because isStaffDigest lower-cases the sent text before it hashes it.
  it.each([
    ['the digest of the demo password', md5Hex(DEMO_STAFF_PASSWORD)],
    ['the same digest in capitals', md5Hex(DEMO_STAFF_PASSWORD).toUpperCase()],
  ])('lets staff in with %s', async (_case, password) => {
    const { post } = await demo();
    expect(await post('loginAppConfig.php', login(password), { versionId: 'null' })).toEqual({
      success: true,
      value: null,
      message: '',
      code: 0,
    });
  });

  // The cut digest has 31 digits and the extended one 33, so neither a prefix nor a longer text
  // may count as a match.
  it.each([
    ['the digest of another password', md5Hex('totem12345')],
    ['the password itself, not its digest', DEMO_STAFF_PASSWORD],
    ['a digest cut short', md5Hex(DEMO_STAFF_PASSWORD).slice(0, 31)],
    ['a digest with more after it', `${md5Hex(DEMO_STAFF_PASSWORD)}0`],
    ['a long text', 'f'.repeat(10_000)],
  ])('refuses %s with code 401 and words', async (_case, password) => {
    const { post } = await demo();
    expect(await post('loginAppConfig.php', login(password))).toEqual({
      success: false,
      value: null,
      message: 'Senha incorreta.',
      code: 401,
    });
  });

  it('takes the password the server is given, and keeps only its digest', async () => {
    const { post, state } = await demo({ staffPassword: 'segredo da loja' });
    expect((await post('loginAppConfig.php', login(md5Hex(DEMO_STAFF_PASSWORD)))).code).toBe(401);
    expect((await post('loginAppConfig.php', login(md5Hex('segredo da loja')))).success).toBe(true);
    // JSON.stringify writes the object's own fields, staffPasswordMd5 among them, so a field that
    // kept the plain password would show here.
    expect(JSON.stringify(state)).not.toContain('segredo');
  });

  it('refuses a store that does not offer the staff settings, until its document enables them', async () => {
    const { post, control } = await demo();
    const right = login(md5Hex(DEMO_STAFF_PASSWORD), KEYS.centro);
    expect(await post('loginAppConfig.php', right)).toMatchObject({ success: false, code: 403 });
    // system is merged one level deep: appConfig is replaced whole, while the other members of
    // system stay.
    await control('state', {
      publish: { storeKey: KEYS.centro, changes: { system: { appConfig: { enabled: true } } } },
    });
    expect((await post('loginAppConfig.php', right)).success).toBe(true);
  });

  it.each<[string, Json, number]>([
    ['no store key', { password: md5Hex(DEMO_STAFF_PASSWORD) }, 400],
    ['an unknown store', login(md5Hex(DEMO_STAFF_PASSWORD), 'nope'), 404],
    ['no password', { storeKey: KEYS.pampulha }, 400],
    ['an empty password', login(''), 400],
    ['a password that is a number', login(1234), 400],
  ])('refuses %s', async (_case, p, code) => {
    const { post } = await demo();
    expect(await post('loginAppConfig.php', p)).toMatchObject({ success: false, code, message: expect.any(String) });
  });
});

describe('isStaffDigest', () => {
  const expected = md5Hex(DEMO_STAFF_PASSWORD);
  it.each([
    [expected, true],
    ['', false],
    ['x', false],
    [expected.repeat(2), false],
  ])('%j: %s (texts of any length compare without throwing)', (sent, same) => {
    // timingSafeEqual throws on inputs of unequal length. Hashing both sides with SHA-256 first
    // gives 32 bytes each, so the empty text and the 64-digit repeat simply compare as false.
    expect(isStaffDigest(sent, expected)).toBe(same);
  });
});
