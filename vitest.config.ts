/*
 * Splits the tests into three Vitest projects on top of the app's own Vite config, so tests
 * resolve modules and build-time constants as the app does. One project runs in Node with a
 * simulated DOM and an in-memory IndexedDB; the other two run one shared set of browser tests,
 * once in Chromium through Playwright and once in WebKitGTK. The file name decides where a test
 * goes: `src/a.test.ts` runs in `unit`, `src/a.browser.test.ts` in both browser projects.
 */
import { defineConfig, mergeConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import viteConfig from './vite.config.ts';
import { CHROMIUM_ARGS, findChromium } from './tools/test/chromium.ts';
import { webkitSelenium } from './tools/test/webkitProvider.ts';

/**
 * Looked up once, as the config loads. A falsy result leaves `executablePath` out below, so
 * Playwright falls back to its own browser lookup.
 */
const chromium = findChromium();

/**
 * `extends: true` is what hands the merged root options, such as plugins and the `@` alias, to a
 * project. The `unit` exclude is needed because `*.test.ts` also matches `*.browser.test.ts`.
 */
export default mergeConfig(
  viteConfig,
  defineConfig({
    test: {
      projects: [
        {
          extends: true,
          test: {
            name: 'unit',
            environment: 'happy-dom',
            include: [
              'src/**/*.test.{ts,tsx}',
              'tools/**/*.test.ts',
              'bench/**/*.test.ts',
              'config/**/*.test.ts',
            ],
            exclude: ['**/*.browser.test.{ts,tsx}', 'node_modules/**'],
            setupFiles: ['./tools/test/unitSetup.ts'],
          },
        },
        {
          extends: true,
          test: {
            name: 'browser',
            include: ['src/**/*.browser.test.{ts,tsx}', 'tests/browser/**/*.browser.test.{ts,tsx}'],
            globalSetup: ['./tools/test/browserGlobalSetup.ts'],
            testTimeout: 30_000,
            // the files share one origin, so one Origin Private File System and one IndexedDB: run them in turn
            fileParallelism: false,
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: playwright({
                launchOptions: {
                  ...(chromium ? { executablePath: chromium } : {}),
                  args: CHROMIUM_ARGS,
                },
              }),
              instances: [{ browser: 'chromium' }],
            },
          },
        },
        {
          extends: true,
          test: {
            name: 'webkit',
            include: ['src/**/*.browser.test.{ts,tsx}', 'tests/browser/**/*.browser.test.{ts,tsx}'],
            globalSetup: ['./tools/test/browserGlobalSetup.ts'],
            testTimeout: 30_000,
            // WebKitGTK under Xvfb now and then loses a media load or a frame under load: one more try
            retry: 1,
            fileParallelism: false,
            browser: {
              enabled: true,
              headless: false,
              screenshotFailures: false,
              provider: webkitSelenium(),
              instances: [{ browser: 'webkit' }],
            },
          },
        },
      ],
    },
  }),
);
