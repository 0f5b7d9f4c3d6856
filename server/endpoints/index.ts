import type { Handler } from './types.ts';
import { storeEndpoints } from './store.ts';

// Each subsystem's endpoints live in a module of their own; add the module here.
export const endpoints: Record<string, Handler> = {
  ...storeEndpoints,
};
