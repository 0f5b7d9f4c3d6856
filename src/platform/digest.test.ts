import { describe, expect, it } from 'vitest';
import { md5Hex, sha256Hex } from './digest';

describe('digests of UTF-8 text, lower-case hex', () => {
  it.each([
    ['', 'd41d8cd98f00b204e9800998ecf8427e', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', '900150983cd24fb0d6963f7d28e17f72', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
    // "ção" as UTF-8 bytes c3 a7 c3 a3 6f, not as Latin-1 or UTF-16 code units
    ['ção', '28452896dc8896b5ec91899a8f0c4143', '4ab2d81279c483cb89ff8224683c386fc9ad7837c9fe19a3f6c32af25384bdaf'],
  ])('%j', (text, md5, sha256) => {
    expect(md5Hex(text)).toBe(md5);
    expect(sha256Hex(text)).toBe(sha256);
  });
});
