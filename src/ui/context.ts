import { inject, provide, type InjectionKey } from 'vue';
import type { AppContext } from '../core/context';

const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');

/** App.vue provides the app context to every view below it. */
export function provideAppContext(ctx: AppContext): void {
  provide(APP_CONTEXT, ctx);
}

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT, null);
  if (!ctx) throw new Error('no app context: the view is outside App.vue');
  return ctx;
}

/** The word dictionary `_` (filled in place, so views see language changes). */
export function useWords(): Readonly<Record<string, string>> {
  return useAppContext().service._ as Readonly<Record<string, string>>;
}
