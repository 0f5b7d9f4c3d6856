/**
 * Decisions shared by the update screens and the home page's start-up check: where a check's
 * result leads, and which server-named links and pictures may be used.
 */
import type { BlockedVersion } from '../shell/versions';
import type { CheckResult } from './data-loading';

export const WARNING_IMAGE = 'img/warning.png';

export type VersionStep =
  | { kind: 'appVersion'; versionContext?: BlockedVersion }
  | { kind: 'home' }
  | { kind: 'alert'; word: 'CanNotCheckAppVersionCloseAppAndTryAgain' }
  | { kind: 'stay' };

/**
 * Where a finished update check leads. A blocked-version list in a successful result decides on
 * its own (the minimum version is then not consulted); without one the minimum decides. A
 * failed check leads to the app-version page only when it named a minimum above this version.
 */
export function versionStep(
  ok: boolean,
  result: CheckResult,
  appVersion: string,
  blockedBy: (list: BlockedVersion[], version: string) => BlockedVersion | null,
  isNewestVersion: (minimum: unknown, current: unknown) => boolean,
): VersionStep {
  if (ok) {
    if (Array.isArray(result.blockedVersions)) {
      const entry = blockedBy(result.blockedVersions, appVersion);
      return entry ? { kind: 'appVersion', versionContext: entry } : { kind: 'home' };
    }
    return isNewestVersion(result.minAppVersion, appVersion) ? { kind: 'home' } : { kind: 'appVersion' };
  }
  if (isNewestVersion(result.minAppVersion, appVersion)) return { kind: 'stay' };
  if (result.minAppVersion === null || result.minAppVersion === undefined) {
    return { kind: 'alert', word: 'CanNotCheckAppVersionCloseAppAndTryAgain' };
  }
  return { kind: 'appVersion' };
}

const UPDATE_LINK = /^\s*(?:https?:\/\/|market:|itms-apps:|itms-appss:)/i;

/** Update links the server names may go to the web or to the app stores, nothing else. */
export function isUpdateLink(url: unknown): url is string {
  return typeof url === 'string' && UPDATE_LINK.test(url);
}

const RELATIVE_IMAGE = /^[A-Za-z0-9_][A-Za-z0-9_./-]*$/;

/** A server-named picture: an http(s) address or a file of the app; anything else shows the warning picture. */
export function safeImage(src: unknown, fallback = WARNING_IMAGE): string {
  if (typeof src !== 'string' || src.trim() === '') return fallback;
  const s = src.trim();
  if (/^https?:\/\//i.test(s)) return s;
  if (RELATIVE_IMAGE.test(s) && !s.split('/').includes('..')) return s;
  return fallback;
}

/** What the update button of a blocked-version entry does. */
export type ButtonAction = { kind: 'reload' } | { kind: 'open'; url: string } | { kind: 'none' };

/**
 * A blocked-version entry's link: "reload", or a record of addresses by platform name
 * (`android`, `ios`, `default`); the key is the phone's platform in lower case, "default" without one.
 */
export function blockedLinkAction(link: unknown, platformKey: string): ButtonAction {
  if (link === 'reload') return { kind: 'reload' };
  if (link === null || typeof link !== 'object' || Array.isArray(link)) return { kind: 'none' };
  const url = (link as Record<string, unknown>)[platformKey];
  return isUpdateLink(url) ? { kind: 'open', url } : { kind: 'none' };
}
