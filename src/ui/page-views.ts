import { defineAsyncComponent, markRaw, type Component } from 'vue';
import type { Navigator } from '../core/navigator';

const cache = new Map<string, Component>();

/** The view component of a registered page, loaded on first use and kept. */
export function pageView(nav: Navigator, name: string): Component | null {
  const hit = cache.get(name);
  if (hit) return hit;
  const def = nav.definition(name);
  if (!def) return null;
  const view = markRaw(
    defineAsyncComponent({
      // the registry hands a module's shape, { default }, whether imported lazily or with the start
      loader: () => def.view().then((m) => m.default as Component),
      onError(err, retry, fail, attempts) {
        // a chunk that failed to arrive (a network blip) is tried again once
        if (attempts <= 1) retry();
        else fail();
      },
    }),
  );
  cache.set(name, view);
  return view;
}
