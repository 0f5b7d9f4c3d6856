import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

/** Digests of UTF-8 text as lower-case hexadecimal (their module loads with the first one). */
export interface Digest {
  /** 32 hex digits */
  md5(text: string): Promise<string>;
  /** 64 hex digits */
  sha256(text: string): Promise<string>;
}

export function md5Hex(text: string): string {
  return bytesToHex(md5(utf8ToBytes(String(text))));
}

export function sha256Hex(text: string): string {
  return bytesToHex(sha256(utf8ToBytes(String(text))));
}

export const nobleDigest: Digest = {
  md5: async (text) => md5Hex(text),
  sha256: async (text) => sha256Hex(text),
};
