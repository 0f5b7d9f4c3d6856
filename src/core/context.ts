import type { Platform } from '../platform';
import type { RootState } from './root-state';
import type { SharedService } from './shared-service';
import type { Logger } from './logger';
import type { EventBus } from './bus';
import type { Navigator } from './navigator';
import type { Dialogs } from './dialogs';
import type { CommonCtrl } from '../shell/common.ctrl';

/**
 * The single instances of one app run, created once at start (createAppContext in
 * src/core/app.ts) and handed to every controller. In tests each is built on the
 * platform fakes.
 */
export interface AppContext {
  platform: Platform;
  /** the root of the screen hierarchy: shared state, reactive */
  root: RootState;
  /** mySharedService */
  service: SharedService;
  /** myLogger */
  logger: Logger;
  bus: EventBus;
  nav: Navigator;
  dialogs: Dialogs;
  /** the body controller: current order and the members every page inherits */
  common: CommonCtrl;
}
