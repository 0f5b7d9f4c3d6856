import { computed, inject, provide, type ComputedRef, type InjectionKey } from 'vue';
import type { AppContext } from '../core/context';

const APP_CONTEXT: InjectionKey<AppContext> = Symbol('app-context');
const PAGE_FORM: InjectionKey<ComputedRef<string | null>> = Symbol('page-form');

/** The app frame (shell/App.vue) provides the app context to every view below it. */
export function provideAppContext(ctx: AppContext): void {
  provide(APP_CONTEXT, ctx);
}

/** A registered page hands its views the form container its definition names (`form`). */
export function providePageForm(form: () => string | null): void {
  provide(PAGE_FORM, computed(form));
}

/** the form container of the page being rendered; null outside a registered page, or for a page without a form */
export function usePageForm(): ComputedRef<string | null> {
  return inject(PAGE_FORM, null) ?? computed(() => null);
}

export function useAppContext(): AppContext {
  const ctx = inject(APP_CONTEXT, null);
  if (!ctx) throw new Error('no app context: the view is outside the app frame');
  return ctx;
}

/**
 * The word dictionary `_` for templates: `_.Key`. Reads through the root on every
 * access, so a language change (or a new dictionary object) shows at once.
 */
export function useWords(): Readonly<Record<string, string>> {
  const ctx = useAppContext();
  return new Proxy<Record<string, string>>(
    {},
    {
      get: (_t, key) =>
        typeof key === 'string' ? ((ctx.root._ as Record<string, unknown> | null)?.[key] ?? '') : undefined,
      has: (_t, key) => typeof key === 'string' && key in ((ctx.root._ as object | null) ?? {}),
    },
  );
}
