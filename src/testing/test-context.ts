import type { AppContext } from '../core/context';
import type { PageDefinition, PageName } from '../core/page-registry';
import type { Words } from '../core/words';
import type { FakePlatform, FakePlatformOptions } from '../platform/testing';
import { createFakeAppPlatform } from '../core/testing/fake-app-platform';
import { FakeDialogs } from '../core/testing/fake-dialogs';
import { assembleContext } from '../app';
import { pages as appPages } from '../pages';
import * as catalogueRules from '../catalogue/slice-rules';

/** the pages a test registers; the others get pages with ctrl null */
export type TestPageRegistry = { readonly [N in PageName]?: PageDefinition };

/** A test's pages keep the app's back action and form container, unless the test gives its own. */
function withPageFacts(pages: TestPageRegistry): TestPageRegistry {
  const out: { [N in PageName]?: PageDefinition } = {};
  for (const [name, def] of Object.entries(pages) as Array<[PageName, PageDefinition]>) {
    out[name] = { back: appPages[name].back, form: appPages[name].form, ...def };
  }
  return out;
}

/** lets pending promise chains run (the fake HTTP answers and dialog presses resolve asynchronously) */
export async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
}

export interface TestContext extends AppContext {
  platform: FakePlatform;
  dialogs: FakeDialogs;
}

/**
 * The app context over fakes, for controller tests: fake platform, fake dialogs and a
 * navigator over `pages` (names not in it get pages with ctrl null); every slice as in the app.
 */
export function createTestContext(
  opts: FakePlatformOptions & { pages?: TestPageRegistry; words?: Words } = {},
): TestContext {
  const platform = createFakeAppPlatform(opts);
  const ctx = assembleContext(platform, {
    words: { ...(opts.words ?? {}) },
    dialogs: new FakeDialogs(),
    pages: withPageFacts(opts.pages ?? {}),
    // at hand at once, as if the first store had brought them
    catalogueRules,
  });
  return ctx as TestContext;
}
