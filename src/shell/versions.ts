import { asList } from '../core/normalize';

/** An entry of the update check's `blockedVersions`. */
export interface BlockedVersion {
  version?: string | null;
  platforms?: string[] | null;
  [field: string]: unknown;
}

/**
 * The entry that blocks `appVersion` on `platform`, or null. Entries are tried by
 * their version text in descending text order (so "2.9.0" before "2.40.10"); an
 * entry blocks when it lists the platform and the app is not newer than it.
 * `isNewestVersion(min, current)`: current is equal to or above min.
 */
export function findBlockedVersion(
  list: readonly BlockedVersion[] | null | undefined,
  appVersion: string,
  platform: string,
  isNewestVersion: (min: string | null | undefined, current: string) => boolean,
): BlockedVersion | null {
  const key = (e: BlockedVersion) => (e?.version == null ? '' : String(e.version).toLowerCase());
  const sorted = asList<BlockedVersion>(list)
    .filter((e) => e && typeof e === 'object')
    .slice()
    .sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      return ka < kb ? 1 : ka > kb ? -1 : 0;
    });
  for (const entry of sorted) {
    if (!Array.isArray(entry.platforms) || !entry.platforms.includes(platform)) continue;
    if (!isNewestVersion(entry.version, appVersion) || entry.version === appVersion) return entry;
  }
  return null;
}
