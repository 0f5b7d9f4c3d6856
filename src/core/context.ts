import type { Platform } from '../platform';
import type { RootState } from './root-state';
import type { SharedService } from './shared-service';
import type { Logger } from './logger';
import type { EventBus } from './bus';
import type { Navigator } from './navigator';
import type { Dialogs } from './dialogs';

/**
 * The single instances of one app run, created once at start (`createAppContext` in
 * src/app.ts) and handed to every controller. In tests each is built on the platform fakes.
 *
 * Each subsystem adds its own slice (and the body controller, the store loader) to this
 * interface from its own module, by declaration merging:
 *
 *     declare module '../core/context' {
 *       interface AppContext { catalogue: CatalogueSlice }
 *     }
 *
 * so `ctx.catalogue.goOrder()` is a call the compiler checks, while core imports nothing of
 * the subsystems.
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
}
