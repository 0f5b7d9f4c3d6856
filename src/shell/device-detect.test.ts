/*
 * Checks operating system and browser detection against real-looking user agent texts, with no
 * browser needed because each call is handed its own identity object. The first group runs
 * detectClient and feeds its records to hasOS; the second covers the browser name text and the
 * desktop device record that carries it. Several texts name more than one system or browser, so
 * the cases also pin which name wins.
 */
import { describe, expect, it } from 'vitest';
import { buildDesktopDeviceInfo, detectBrowserName, detectClient, hasOS } from './device-detect';

const ANDROID_404 =
  'Mozilla/5.0 (Linux; U; Android 4.0.4; pt-br; GT-I9100 Build/IMM76D) AppleWebKit/534.30 (KHTML, like Gecko) Version/4.0 Mobile Safari/534.30';
const ANDROID_5 =
  'Mozilla/5.0 (Linux; Android 5.0; SM-G900F) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/44.0.2403.133 Mobile Safari/537.36';
/**
 * Names Mac OS X as well as iPhone, so it yields iOS only while the iOS entry stands before Mac OS
 * X in the table.
 */
const IPHONE =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X) AppleWebKit/601.1.46 (KHTML, like Gecko) Version/9.0 Mobile/13E188a Safari/601.1';
const WIN7_CHROME =
  'Mozilla/5.0 (Windows NT 6.1; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/109.0.0.0 Safari/537.36';
const MAC =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.1 Safari/605.1.15';
/**
 * Carries a Chrome token besides OPR, so the expected name depends on Opera being preferred.
 */
const OPERA =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Safari/537.36 OPR/106.0.0.0';
const EDGE_LEGACY =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/70.0.3538.102 Safari/537.36 Edge/18.19582';
const IE11 = 'Mozilla/5.0 (Windows NT 6.3; Trident/7.0; rv:11.0) like Gecko';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:128.0) Gecko/20100101 Firefox/128.0';

describe('client detection', () => {
  // The iOS version is read from appVersion, not from the user agent: "OS 9_3" gives 9 and 3, and
  // the absent third number becomes 0, hence 9.3.0. Mac keeps its underscores, and Windows stays
  // "unknown" because no version is read for it.
  it.each([
    ['Android 4.0.4 (also names Linux)', ANDROID_404, '', 'Android', '4.0.4'],
    ['iPhone OS 9.3 without a third number', IPHONE, '5.0 (iPhone; CPU iPhone OS 9_3 like Mac OS X)', 'iOS', '9.3.0'],
    ['Windows NT 6.1', WIN7_CHROME, '', 'Windows', 'unknown'],
    ['Mac OS X as written', MAC, '', 'Mac OS X', '10_15_7'],
    ['Linux', FIREFOX, '', 'Linux', 'unknown'],
    ['nothing recognisable', 'curl/8.0', '', '-', 'unknown'],
  ])('%s', (_case, userAgent, appVersion, os, osVersion) => {
    expect(detectClient({ userAgent, appVersion })).toEqual({ os, osVersion });
  });

  it('hasOS matches the name and, when given, the version', () => {
    const old = detectClient({ userAgent: ANDROID_404 });
    const newer = detectClient({ userAgent: ANDROID_5 });
    // With a version given, the comparison is exact text: 4.0.4 matches the first client and not
    // the one reporting 5.0.
    const entry = [{ name: 'Android', version: '4.0.4' }];
    expect(hasOS(entry, old)).toBe(true);
    expect(hasOS(entry, newer)).toBe(false);
    expect(hasOS([{ name: 'Android' }], newer)).toBe(true);
    expect(hasOS([], old)).toBe(false);
  });
});

describe('browser name', () => {
  it.each([
    ['Chrome', WIN7_CHROME, 'Chrome 109'],
    ['Opera over Chrome', OPERA, 'Opera 106'],
    ['legacy Edge over Chrome', EDGE_LEGACY, 'Edge 18'],
    ['IE by its rv', IE11, 'IE 11'],
    ['Safari takes the Version digits', IPHONE, 'Safari 9'],
    ['Firefox', FIREFOX, 'Firefox 128'],
  ])('%s', (_case, userAgent, want) => {
    expect(detectBrowserName({ userAgent })).toBe(want);
  });

  it('without a known token: application name, app version and "-?"', () => {
    expect(detectBrowserName({ userAgent: 'curl/8.0', appName: 'Netscape', appVersion: '5.0' })).toBe(
      'Netscape 5.0 -?',
    );
  });

  it('the desktop device record', () => {
    // toMatchObject compares just the fields listed here, so further fields in the record would
    // not fail the case.
    expect(buildDesktopDeviceInfo({ userAgent: FIREFOX, platform: 'Linux x86_64' })).toMatchObject({
      model: 'Firefox 128',
      platform: 'Linux x86_64',
      uuid: 'DESKTOP',
      version: null,
      available: true,
      cordova: null,
    });
  });
});
