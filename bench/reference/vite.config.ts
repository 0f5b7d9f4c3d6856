import { defineConfig } from 'vite';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import appConfig from '../../vite.config.ts';
import { statesOfStores, word } from '../demo-data.ts';

// Built as the app is (its target, a relative base), listing the states of the demo store list.
export default defineConfig({
  root: path.dirname(fileURLToPath(import.meta.url)),
  base: './',
  publicDir: false,
  define: {
    __REFERENCE__: JSON.stringify({ title: word('SelectTheState'), states: statesOfStores() }),
  },
  build: { target: appConfig.build?.target, emptyOutDir: true },
});
