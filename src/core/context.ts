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
 *
 * How one subsystem reaches another (the layers, lowest first: shell, start, catalogue,
 * checkout, account; scripts/import-graph.ts checks it):
 * - a typed slice call, `ctx.<slice>.<member>()`, to a subsystem at or below its own layer;
 * - a hook, to one above it: the lower one declares what it needs (`Hooks`, core/hooks.ts, as
 *   `common.hooks`, `catalogue.hooks`) and the higher slice registers it when it is made;
 * - a screen link, `ctx.links.<screen>` (core/links.ts), to open a screen of a subsystem that
 *   may be absent from the build: the control that leads there shows only while the link is
 *   registered.
 */
export interface AppContext {
  platform: Platform;
  /** the root of the screen hierarchy: shared state, reactive */
  root: RootState;
  /**
   * mySharedService: until the rest of the context is assembled, its start part
   * (start-service.ts), which the start's own code keeps to
   */
  service: SharedService;
  /** myLogger */
  logger: Logger;
  bus: EventBus;
  nav: Navigator;
  dialogs: Dialogs;
}
