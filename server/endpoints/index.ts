import type { Handler } from './types.ts';
import { storeEndpoints } from './store.ts';
import { addressEndpoints } from './address.ts';
import { orderEndpoints } from './order.ts';
import { accountEndpoints } from './account.ts';
import { storeSearchEndpoints } from './store-search.ts';
import { cardEndpoints } from './cards.ts';
import { kioskEndpoints } from './kiosk.ts';

/**
 * One table of every endpoint by name ("stores.php"). A `Map` holds only the entries put into
 * it, so a name such as "constructor" or "__proto__" finds nothing (an object literal would
 * answer with its inherited members). A name given by two modules is a mistake caught at start.
 */
function endpointTable(...modules: Array<Record<string, Handler>>): ReadonlyMap<string, Handler> {
  const table = new Map<string, Handler>();
  for (const module of modules) {
    for (const [name, handler] of Object.entries(module)) {
      if (table.has(name)) throw new Error(`endpoint ${name} is defined twice`);
      table.set(name, handler);
    }
  }
  return table;
}

// Each subsystem's endpoints live in a module of their own; add the module here.
export const endpoints = endpointTable(
  storeEndpoints,
  addressEndpoints,
  orderEndpoints,
  accountEndpoints,
  storeSearchEndpoints,
  cardEndpoints,
  kioskEndpoints,
);
