import type { AppContext } from '../core/context';
import type { PageDefinition, PageName } from '../core/page-registry';
import type { Words } from '../core/words';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/testing';
import { FakeDialogs } from '../core/testing/fake-dialogs';
import { assembleContext } from '../app';
import * as catalogueRules from '../catalogue/slice-rules';

/** the pages a test registers; the others get pages with ctrl null */
export type TestPageRegistry = { readonly [N in PageName]?: PageDefinition };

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
  const platform = createFakePlatform(opts);
  const ctx = assembleContext(platform, {
    words: { ...(opts.words ?? {}) },
    dialogs: new FakeDialogs(),
    pages: opts.pages ?? {},
    // at hand at once, as if the first store had brought them
    catalogueRules,
  });
  return ctx as TestContext;
}
