/**
 * Checkout's slice: its part of the root and the entry from the order items page. The steps
 * themselves (`flow.ts`) load with the first checkout page, off the first page's bytes.
 */
import type { AppContext } from '../core/context';
import type { CheckoutRoot } from './root';

export type { CheckoutRoot } from './root';

export class CheckoutSlice {
  constructor(private readonly ctx: AppContext) {}

  /** The order items page's proceed, once its entries passed their checks: on to the service choice. */
  async goServices(): Promise<void> {
    const { flowOf } = await import('./flow');
    await flowOf(this.ctx).goServices();
  }
}

declare module '../core/context' {
  interface AppContext {
    checkout: CheckoutSlice;
  }
}

declare module '../core/root-state' {
  // merged into the root's type: no members of its own
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface RootState extends CheckoutRoot {}
}
