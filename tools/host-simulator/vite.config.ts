import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { loadBuildConfig } from '../../config/buildConfig.ts';

const page = (name: string): string => fileURLToPath(new URL(name, import.meta.url));

/**
 * Builds the host simulator on its own into dist-simulator/ (the test server serves it at /simulator/): its
 * first screen, the content preview and the media lab (both run module code, so they take the same build
 * configuration).
 */
export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  plugins: [preact()],
  resolve: { alias: { '@': fileURLToPath(new URL('../../src', import.meta.url)) } },
  define: { __LUMO_BUILD_CONFIG__: JSON.stringify(loadBuildConfig()) },
  base: './',
  build: {
    outDir: fileURLToPath(new URL('../../dist-simulator', import.meta.url)),
    emptyOutDir: true,
    target: ['chrome114', 'safari16.4'],
    rollupOptions: {
      input: {
        index: page('./index.html'),
        mediaLab: page('./media-lab.html'),
        preview: page('./preview.html'),
      },
    },
  },
});
