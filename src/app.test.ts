/*
 * Builds app contexts over a fake platform and checks what the start hands to the running app. The
 * startup loader runs first on fake files and storage, and its result goes with the same platform
 * into the context, so the stored values and the in-memory state can be compared. The cases follow
 * the dictionary shared by service and root, the settings version found before the load, and which
 * members are reactive. The last case splits the assembly into its start part and its completion
 * to see what the second step adds.
 */
import { describe, expect, it } from 'vitest';
import { isReactive, toRaw } from 'vue';
import { createFakeAppPlatform } from './core/testing/fake-app-platform';
import { completeAppContext, createAppContext } from './app';
import { createStartContext } from './start-context';
import { HostDialogs } from './core/dialogs';
import { noPageLayout } from './shell/page-utils';
import { loadStartupSettings } from './start/startup';

const STORES = {
  settings: { settingsVersion: 2 },
  stores: [{ storeSubKey: 'k1', defaultLanguage: 'en', locale: 'en' }],
};
/**
 * The en table lacks Warning and SundayAbbr on purpose: the merged dictionary must take them from
 * pt_br, while Loading comes from en.
 */
const WORDS = {
  pt_br: { Loading: 'Carregando', Warning: 'Atenção', SundayAbbr: 'dom' },
  en: { Loading: 'Loading' },
  es_py: { Loading: 'Cargando' },
};

async function started(storage: Record<string, string> = {}) {
  // The caller's storage is spread last, so a test can add stored keys or replace the default one.
  const platform = createFakeAppPlatform({
    files: { 'stores.json': STORES, 'words.json': WORDS, 'wordsCustom.json': {} },
    storage: { cleanupVersion: '2.40.0', ...storage },
  });
  const startup = await loadStartupSettings(platform);
  return { platform, startup, ctx: createAppContext(platform, startup) };
}

describe('the app context', () => {
  it('fills the one shared dictionary in the start language and sets the start locale', async () => {
    const { ctx, startup, platform } = await started();
    // Identity matters here: service and root must hold the same object, or words reloaded by the
    // service would not reach the pages.
    expect(ctx.service._).toBe(ctx.root._);
    expect({ ...ctx.root._ }).toEqual({ Loading: 'Loading', Warning: 'Atenção', SundayAbbr: 'dom' });
    expect(startup.words).toEqual({ ...ctx.root._ });
    expect([ctx.root.selectedLanguage, ctx.root.selectedLocale]).toEqual(['en', 'en']);
    expect(platform.rawStorage.getItem('vb_.selectedLanguage')).toBe('en');
  });

  it('a later change of language reaches the reactive dictionary that pages read', async () => {
    const { ctx } = await started();
    expect(isReactive(ctx.root._)).toBe(true);
    await ctx.service.reloadWords('es_py');
    expect(ctx.root._.Loading).toBe('Cargando');
  });

  it('hands the settings version stored before this start to the service', async () => {
    // stored settings of version 1; the packaged settings (version 2) are written by the loader
    const { ctx, platform } = await started({ 'vb_.settings': JSON.stringify({ settingsVersion: 1 }) });
    expect(platform.rawStorage.getItem('vb_.settings')).toBe(JSON.stringify({ settingsVersion: 2 }));
    // The loader has already overwritten the stored version with 2, so a comparison against
    // storage would find 2 equal to 2. The answer is true because the service was given the
    // earlier version, 1.
    expect(ctx.service.setStores({ settingsVersion: 2 }, STORES.stores)).toBe(true);
  });

  it('with the same settings version stored, the settings count as unchanged', async () => {
    const { ctx } = await started({ 'vb_.settings': JSON.stringify({ settingsVersion: 2 }) });
    expect(ctx.service.setStores({ settingsVersion: 2 }, STORES.stores)).toBe(false);
  });

  it('creates every instance of the context, the body controller reactive', async () => {
    const { ctx } = await started();
    for (const member of ['platform', 'root', 'service', 'logger', 'bus', 'nav', 'dialogs', 'common'] as const)
      expect(ctx[member]).toBeTruthy();
    expect(isReactive(ctx.common)).toBe(true);
    expect(isReactive(ctx.platform)).toBe(false);
  });

  it("brings the in-page dialogs and the document's layout queries with the rest: the frame's host shows the dialogs through the body, titled by the words", async () => {
    const { platform, startup } = await started();
    const ctx = createStartContext(platform, startup);
    // no page of the start shows a dialog or measures a page
    expect(ctx.dialogs).toBeUndefined();
    expect(ctx.common.hostDialogs).toBeNull();
    // The body controller is reactive and hands out nested objects as proxies, so the raw layout
    // is needed for an identity check.
    expect(toRaw(ctx.common.layout)).toBe(noPageLayout);

    completeAppContext(ctx);
    expect(toRaw(ctx.common.layout)).not.toBe(noPageLayout);
    expect(ctx.dialogs).toBeInstanceOf(HostDialogs);
    // This holds without toRaw because completeContext marks the dialogs raw, so the reactive body
    // returns the object itself.
    expect(ctx.common.hostDialogs).toBe(ctx.dialogs);
    expect(isReactive(ctx.dialogs)).toBe(false);
    void ctx.dialogs.alert({ message: 'Loja fechada' });
    // The title is the pt_br word, since the en table has no Warning.
    expect(ctx.common.hostDialogs?.current).toMatchObject({ title: 'Atenção', message: 'Loja fechada' });
  });
});
