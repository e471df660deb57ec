import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';

/** Builds the host simulator on its own into dist-simulator/ (the test server serves it at /simulator/). */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [preact()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  base: './',
  build: {
    outDir: fileURLToPath(new URL('../../dist-simulator', import.meta.url)),
    emptyOutDir: true,
    target: ['chrome114', 'safari16.4'],
  },
});
