import {
  browserIdentity,
  desktopDeviceInfo as desktopRecord,
  detectBrowserName,
  type BrowserIdentity,
  type DeviceInfo,
} from '../platform/device';
import { asList } from '../core/normalize';

// the browser name is the device record's, which the platform's device facility makes
export { detectBrowserName, type BrowserIdentity };

/** Operating systems, tried in order; the first whose alternative occurs in the user agent wins. */
const OS_TABLE: ReadonlyArray<[string, string[]]> = [
  ['Windows 3.11', ['Win16']],
  ['Windows 95', ['Windows 95', 'Win95', 'Windows_95']],
  ['Windows ME', ['Win 9x 4.90', 'Windows ME']],
  ['Windows 98', ['Windows 98', 'Win98']],
  ['Windows CE', ['Windows CE']],
  ['Windows 2000', ['Windows NT 5.0', 'Windows 2000']],
  ['Windows XP', ['Windows NT 5.1', 'Windows XP']],
  ['Windows Server 2003', ['Windows NT 5.2']],
  ['Windows Vista', ['Windows NT 6.0']],
  ['Windows 7', ['Windows 7', 'Windows NT 6.1']],
  ['Windows 8.1', ['Windows 8.1', 'Windows NT 6.3']],
  ['Windows 8', ['Windows 8', 'Windows NT 6.2']],
  ['Windows NT 4.0', ['Windows NT 4.0', 'WinNT4.0', 'WinNT', 'Windows NT']],
  ['Windows ME', ['Windows ME']],
  // Android before Linux, iOS before Mac OS X: their user agents name both
  ['Android', ['Android']],
  ['Open BSD', ['OpenBSD']],
  ['Sun OS', ['SunOS']],
  ['Linux', ['Linux', 'X11']],
  ['iOS', ['iPhone', 'iPad', 'iPod']],
  ['Mac OS X', ['Mac OS X']],
  ['Mac OS', ['MacPPC', 'MacIntel', 'Mac_PowerPC', 'Macintosh']],
  ['QNX', ['QNX']],
  ['UNIX', ['UNIX']],
  ['BeOS', ['BeOS']],
  ['OS/2', ['OS/2']],
  ['Search Bot', ['nuhk', 'Googlebot', 'Yammybot', 'Openbot', 'Slurp', 'MSNBot', 'Ask Jeeves/Teoma', 'ia_archiver']],
];

/** The client record: operating system and its version. */
export interface ClientInfo {
  os: string;
  osVersion: string;
}

export function detectClient(id: BrowserIdentity): ClientInfo {
  const ua = id.userAgent ?? '';
  let os = '-';
  for (const [name, alternatives] of OS_TABLE) {
    if (alternatives.some((a) => ua.includes(a))) {
      os = name.startsWith('Windows') ? 'Windows' : name;
      break;
    }
  }
  let osVersion = 'unknown';
  if (os === 'Mac OS X') {
    const m = /Mac OS X (10[._\d]+)/.exec(ua);
    if (m) osVersion = m[1];
  } else if (os === 'Android') {
    const m = /Android ([._\d]+)/.exec(ua);
    if (m) osVersion = m[1];
  } else if (os === 'iOS') {
    const m = /OS (\d+)_(\d+)_?(\d+)?/.exec(id.appVersion ?? '');
    if (m) osVersion = `${m[1]}.${m[2]}.${m[3] ? Number(m[3]) : 0}`;
  }
  return { os, osVersion };
}

/** True when an entry names this OS and either no version or this OS version. */
export function hasOS(
  list: ReadonlyArray<{ name: string; version?: string | null }> | null | undefined,
  client: ClientInfo,
): boolean {
  return asList<{ name: string; version?: string | null }>(list).some(
    (e) => e && e.name === client.os && (e.version == null || e.version === client.osVersion),
  );
}

/** This browser's client record (`jscd`), worked out once. */
export const jscd: ClientInfo = detectClient(browserIdentity());

/** This browser's name text. */
export const currentBrowser: string = detectBrowserName(browserIdentity());

/** The device record where no phone platform is present. */
export function buildDesktopDeviceInfo(id: BrowserIdentity = browserIdentity()): DeviceInfo {
  return desktopRecord(id);
}

export const desktopDeviceInfo: DeviceInfo = buildDesktopDeviceInfo();

/** `hasOS` against this browser. */
export function hasThisOS(list: ReadonlyArray<{ name: string; version?: string | null }>): boolean {
  return hasOS(list, jscd);
}
