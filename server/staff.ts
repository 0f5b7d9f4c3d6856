/**
 * The staff password of the kiosk settings. It is a setting of the server (DEMO_STAFF_PASSWORD,
 * read by main.ts); a run without it takes the demo's, written in the README. The server holds
 * only its MD5 digest (what the app sends), compares in constant time and never logs either.
 */
import { createHash, timingSafeEqual } from 'node:crypto';

/** The demo's staff password when DEMO_STAFF_PASSWORD is not set. */
export const DEMO_STAFF_PASSWORD = 'totem1234';

/** MD5 of a text as 32 lower-case hexadecimal digits, as the app sends a password. */
export const md5Hex = (text: string): string => createHash('md5').update(text, 'utf8').digest('hex');

const sha256 = (text: string): Buffer => createHash('sha256').update(text, 'utf8').digest();

/**
 * Whether `sent` is the digest `expected`. Both are hashed first, so the comparison takes the
 * same time whatever was sent, its length included.
 */
export function isStaffDigest(sent: string, expected: string): boolean {
  return timingSafeEqual(sha256(sent.toLowerCase()), sha256(expected));
}
