import { defineConfig } from 'vite';
import preact from '@preact/preset-vite';
import { fileURLToPath } from 'node:url';
import { loadBuildConfig } from './config/buildConfig.ts';
import { CHUNK_GROUPS } from './config/chunkGroups.ts';
import { dropShippedLog } from './config/dropShippedLog.ts';
import { libraryModules } from './config/libraryModules.ts';
import { linkedNames } from './config/linkedNames.ts';
import { smallPreloadHelper } from './config/smallPreloadHelper.ts';

export default defineConfig({
  plugins: [preact(), dropShippedLog(), smallPreloadHelper(), libraryModules(), linkedNames()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  define: { __LUMO_BUILD_CONFIG__: JSON.stringify(loadBuildConfig()) },
  base: './',
  build: {
    target: ['chrome114', 'safari16.4'],
    outDir: 'dist',
    assetsInlineLimit: 0,
    // The page links no module of its own to preload; for the chunks a dynamic import brings, the loader picks
    // `modulepreload` where the engine has it and a plain preload elsewhere (WebKit before 17), no polyfill needed.
    modulePreload: { polyfill: false },
    // terser over the default minifier: its compression passes and top-level inlining take about 0.5 KB gzip
    // off the first chunk. Only its safe transforms: no `unsafe*`, no property mangling.
    minify: 'terser',
    terserOptions: { ecma: 2020, module: true, toplevel: true, compress: { passes: 3 } },
    rollupOptions: {
      input: { index: fileURLToPath(new URL('./index.html', import.meta.url)) },
      output: { codeSplitting: { groups: CHUNK_GROUPS } },
    },
  },
  server: { port: 5173, strictPort: false },
});
