import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, findChromium } from './tools/test/chromium.ts';

// Overridable so that several working copies on one machine can run their flows side by side.
const PORT = Number(process.env.E2E_PORT ?? 4310);
const CONTENT_PORT = Number(process.env.E2E_CONTENT_PORT ?? 4311);
const executablePath = findChromium();

/**
 * End-to-end flows in the host simulator against the built module (dist/) and simulator
 * (dist-simulator/); build first with CONTENT_BASE_URL=http://127.0.0.1:4311 (or the E2E_CONTENT_PORT
 * given, with E2E_PORT for the module's own server).
 */
export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: true,
  workers: 4,
  retries: 0,
  forbidOnly: Boolean(process.env.CI),
  timeout: 30_000,
  expect: { timeout: 5_000 },
  outputDir: 'test-results',
  reporter: [
    ['list'],
    ['json', { outputFile: process.env.PLAYWRIGHT_JSON_OUTPUT_NAME ?? '.test-results/e2e.json' }],
  ],
  use: {
    baseURL: `http://127.0.0.1:${PORT}`,
    browserName: 'chromium',
    launchOptions: { ...(executablePath ? { executablePath } : {}), args: CHROMIUM_ARGS },
    trace: 'retain-on-failure',
  },
  projects: [
    {
      name: 'phone',
      use: { viewport: { width: 375, height: 812 }, hasTouch: true, deviceScaleFactor: 2 },
    },
  ],
  webServer: {
    command: `node --import tsx tools/serve.ts --port ${PORT} --content-port ${CONTENT_PORT}`,
    url: `http://127.0.0.1:${PORT}/simulator/`,
    reuseExistingServer: !process.env.CI,
    timeout: 30_000,
    stdout: 'ignore',
    stderr: 'pipe',
  },
});
