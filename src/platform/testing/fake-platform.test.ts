/*
 * Checks the assembled fake platform from a test's point of view: that its options reach the right
 * facilities, that `native` switches the phone-only ones together, and that the controls of the
 * fakes produce what app code would see. Each case builds its own platform, so no state passes
 * between them.
 */
import { describe, expect, it } from 'vitest';
import { createFakePlatform } from './index';

describe('createFakePlatform', () => {
  it('serves files, raw storage, time and query words from its options', async () => {
    const p = createFakePlatform({
      files: { 'stores.json': { stores: [] }, 'versionId.txt': 'abc' },
      storage: { 'vb_.stores': '[{"storeSubKey":"a"}]', cleanupVersion: '2.40.0' },
      now: '2026-01-02T03:04:05',
      query: '?snapshot&inline',
    });
    expect(JSON.parse(await p.http.getText('stores.json'))).toEqual({ stores: [] });
    expect(await p.http.getText('versionId.txt')).toBe('abc');
    // The store finds its value under the prefixed raw key "vb_.stores" and parses it, while
    // `cleanupVersion` below is read raw, without a prefix.
    expect(p.storage.get('stores')).toEqual([{ storeSubKey: 'a' }]);
    expect(p.rawStorage.getItem('cleanupVersion')).toBe('2.40.0');
    expect(new Date(p.clock.now()).getHours()).toBe(3);
    expect([
      p.query.hasQueryWord('snapshot'),
      p.query.hasQueryWord('inline'),
      p.query.hasQueryWord('debugging'),
    ]).toEqual([true, true, false]);
    p.eraseStorage();
    p.reload();
    // Erasing empties the raw storage and counts once; `reload` only counts, so the platform
    // object can still be examined afterwards.
    expect([p.rawStorage.keys(), p.erasures, p.reloads]).toEqual([[], 1, 1]);
  });

  it.each([
    [false, undefined, { uuid: 'DESKTOP', version: null }, false],
    [true, 'iOS', { platform: 'iOS' }, true],
  ])('native %s: device record and phone-only facilities', async (native, platformName, record, phone) => {
    const p = createFakePlatform({ native, platformName });
    expect(p.device.info()).toMatchObject(record);
    expect([p.device.isNative, p.nativeDialogs.available, p.notifications.available, p.push.available]).toEqual([
      phone,
      phone,
      phone,
      phone,
    ]);
    // Scheduling resolves on the desktop too, but the notice is not kept there, hence 0 against 1
    // on a phone.
    await p.notifications.schedule({ id: 1, title: 't', text: 'x', trigger: { at: new Date(0) } });
    expect((await p.notifications.getScheduled()).length).toBe(phone ? 1 : 0);
  });

  it('lets tests play the device, dialogs, browser and printer sides', async () => {
    const p = createFakePlatform({ native: true });
    let backs = 0;
    p.device.on('backbutton', () => backs++);
    p.device.emit('backbutton');
    expect(backs).toBe(1);

    p.nativeDialogs.answerConfirm(2);
    expect(await p.nativeDialogs.confirm('m', 't', ['Sim', 'Não'])).toBe(2);
    // The one queued answer was used up above, so this confirm falls back to button 1.
    expect(await p.nativeDialogs.confirm('m', 't', ['Sim', 'Não'])).toBe(1);

    const seen: string[] = [];
    const h = p.browser.openInApp('https://pay.example/checkout.php', '_blank', 'location=no');
    h.on('loadstop', (e) => {
      seen.push(e.url);
      if (e.url.includes('#close')) h.close();
    });
    h.on('exit', () => seen.push('exit'));
    // Runs the handlers at once: `loadstop` is noted, the "#close" in the address makes the
    // handler close the window, and that emits `exit` before this call returns.
    p.browser.last()?.emit('loadstop', 'https://pay.example/done#close');
    expect(seen).toEqual(['https://pay.example/done#close', 'exit']);
    expect(p.browser.openExternal('javascript:alert(1)')).toBe(false);

    p.printer.failOn('cutPaper', 'paper jam');
    await p.printer.connect('00:11:22:33:44:55');
    await p.printer.printText('{br}x', 'UTF-8');
    await expect(p.printer.cutPaper()).rejects.toThrow('paper jam');
    expect(p.printer.printed).toEqual([{ text: '{br}x', charset: 'UTF-8' }]);
    // The failed cut is listed as well, because an operation is logged before its failure is
    // thrown.
    expect(p.printer.ops()).toEqual(['connect', 'printText', 'cutPaper']);
  });
});
