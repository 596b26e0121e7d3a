/// <reference types="vitest/config" />
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { compress } from './scripts/vite/compress.ts';
import { preloadPictures } from './scripts/vite/pictures.ts';
import { ocrAssets } from './scripts/vite/ocrAssets.ts';
import { pwa } from './scripts/vite/pwa.ts';
import { csp } from './scripts/vite/csp.ts';
import { commonWords } from './scripts/vite/commonWords.ts';
import { shellChunkName } from './scripts/vite/shellChunk.ts';

export default defineConfig({
  plugins: [react(), csp(), commonWords(), ocrAssets(), pwa(), preloadPictures(), compress()],
  build: {
    target: 'es2022',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      output: { codeSplitting: { groups: [{ name: shellChunkName() }] } },
    },
  },
  // Every screen's and control's styles are CSS Modules: class names are local to their file.
  css: { modules: { localsConvention: 'camelCaseOnly' } },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'scripts/**/*.test.{ts,mjs}', 'tests/lint/*.test.ts'],
    environment: 'node',
    pool: 'threads',
    silent: 'passed-only',
    // Property tests and rendered screens share the machine with the browser builds; give them room.
    testTimeout: 30_000,
    setupFiles: ['tests/unit-setup.ts'],
    // The stylesheets load into jsdom, so a rendered control's computed style shows its classes' rules.
    css: { include: [/\.css$/] },
  },
});
