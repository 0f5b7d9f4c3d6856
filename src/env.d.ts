/// <reference types="vite/client" />
declare const __DEFAULT_API_BASE__: string;
/** the advertising pixel's script address ('' for none) */
declare const __PIXEL_SCRIPT__: string;

declare module '*.vue' {
  import type { DefineComponent } from 'vue';
  const component: DefineComponent<object, object, unknown>;
  export default component;
}
