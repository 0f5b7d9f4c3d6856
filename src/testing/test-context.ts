import { reactive } from 'vue';
import type { AppContext } from '../core/context';
import { EventBus } from '../core/bus';
import { Logger } from '../core/logger';
import { createRootState, type RootState } from '../core/root-state';
import { SharedService } from '../core/shared-service';
import type { Words } from '../core/words';
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../platform/testing';
import { Navigator, type PageRegistry } from '../core/navigator';
import { CommonCtrl } from '../shell/common.ctrl';
import { FakeDialogs } from '../core/dialogs';

export interface TestContext extends AppContext {
  platform: FakePlatform;
  dialogs: FakeDialogs;
}

/**
 * An app context of fakes for controller tests: fake platform, fake dialogs and a
 * navigator over `pages` (names not in it get pages with ctrl null).
 */
export function createTestContext(
  opts: FakePlatformOptions & { pages?: PageRegistry; words?: Words } = {},
): TestContext {
  const platform = createFakePlatform(opts);
  const words: Words = reactive({ ...(opts.words ?? {}) });
  const root = reactive(createRootState(platform.storage, words)) as RootState;
  const bus = new EventBus();
  const dialogs = new FakeDialogs();
  const ctx = { platform, root, bus, dialogs, logger: new Logger(platform.clock) } as TestContext;
  ctx.service = new SharedService(platform, root, words, bus, { dialogs });
  ctx.nav = new Navigator(opts.pages ?? {}, () => ctx);
  ctx.common = reactive(new CommonCtrl(ctx)) as CommonCtrl;
  return ctx;
}
