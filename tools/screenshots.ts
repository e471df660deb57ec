/**
 * Makes the README's pictures of the pages: builds the module against a content service of its own, serves
 * it, opens the host simulator in chromium at a phone size and photographs the module's frame; then the
 * simulator's content preview (a wall of four phones, and a document that does not read) and a replayed
 * recording that differs from the load it was made of.
 *
 *   node --import tsx tools/screenshots.ts            (writes docs/screenshots/*.png)
 *   node --import tsx tools/screenshots.ts preview replay   (only the pictures whose names hold these words)
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './test/chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const PORT = Number(process.env.SCREENSHOT_PORT ?? 4610);
const CONTENT_PORT = PORT + 1;
const out = `${root}docs/screenshots`;
const only = process.argv.slice(2);
const wanted = (name: string): boolean => only.length === 0 || only.some((word) => name.includes(word));

interface Shot {
  file: string;
  settings: object;
  /** What must be on screen before the picture is taken. */
  ready: string;
}

const shots: Shot[] = [
  { file: 'main.png', settings: {}, ready: '[data-route="com.orvanta.lumo/pimo"][data-state="ready"]' },
  {
    file: 'main-ko.png',
    settings: { deviceLocale: 'ko-KR' },
    ready: '[data-route="com.orvanta.lumo/pimo"][data-state="ready"]',
  },
  {
    file: 'main-melune-zh.png',
    settings: { deviceLocale: 'zh-CN', appInfo: { packageName: 'com.zemfort.pimocn' } },
    ready: '[data-route="com.orvanta.lumo/pimo"][data-state="ready"]',
  },
  {
    file: 'category.png',
    settings: { startRoute: 'scheme', scheme: 'pimo://lumo?twodepthcategory=filter&groupid=201' },
    ready: '[data-route="com.orvanta.lumo/pimo/filter_two_depth"][data-state="ready"]',
  },
  {
    file: 'end.png',
    settings: { startRoute: 'scheme', scheme: 'pimo://lumo?category=filter&groupid=201&itemid=2001' },
    ready: '[data-route="com.orvanta.lumo/pimo/content_end"][data-state="ready"]',
  },
];

async function photograph(page: Page, shot: Shot): Promise<void> {
  const query = new URLSearchParams({ fresh: '1', settings: JSON.stringify(shot.settings) });
  await page.goto(`http://127.0.0.1:${PORT}/simulator/index.html?${query.toString()}`);
  const frame = page.frameLocator('[data-testid="module-frame"]');
  await frame.locator(shot.ready).waitFor({ state: 'attached', timeout: 15_000 });
  // pictures and the first video frames settle
  await page.waitForTimeout(2500);
  await page.locator('[data-testid="module-frame"]').screenshot({ path: `${out}/${shot.file}` });
  console.log(`wrote docs/screenshots/${shot.file}`);
}

const fixture = (): string =>
  readFileSync(`${root}tools/content-service/fixtures/overview/pimo.json`, 'utf8');

/** The content preview: a wall of two flavors in two locales, then a document whose group id has a fraction. */
async function photographPreview(browser: Browser): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1600, height: 1000 } });
  await page.goto(`http://127.0.0.1:${PORT}/simulator/preview.html?flavors=pimo,melune&locales=en-US,ko-KR`);
  await page.waitForFunction(() => window.contentPreview !== undefined);
  const open = (name: string, text: string): Promise<void> =>
    page.evaluate(([file, body]) => window.contentPreview!.open(file, body), [name, text] as const);
  await open('summer-edit.json', fixture().replace('"Film Classics"', '"Summer Classics"'));
  await page.waitForFunction(
    () => window.contentPreview!.frames().every((frame) => frame.state === 'ready'),
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(2500);
  await page.screenshot({ path: `${out}/preview-wall.png` });
  console.log('wrote docs/screenshots/preview-wall.png');
  await open('summer-edit.json', fixture().replace('"id": 201,', '"id": 1.5,'));
  await page.waitForFunction(
    () => window.contentPreview!.frames().every((frame) => frame.state === 'error'),
    undefined,
    { timeout: 60_000 },
  );
  await page.waitForTimeout(500);
  await page.screenshot({ path: `${out}/preview-failure.png` });
  console.log('wrote docs/screenshots/preview-failure.png');
  // the service goes back to its fixture store for whatever comes next
  await page.getByTestId('show-fixtures').click();
  await page.close();
}

/** A start-up recorded, its app-info answer changed to a package id of no flavor, and replayed. */
async function photographReplay(browser: Browser): Promise<void> {
  const page = await browser.newPage({ viewport: { width: 1400, height: 1000 } });
  await page.goto(`http://127.0.0.1:${PORT}/simulator/index.html?fresh=1`);
  const ready = page
    .frameLocator('[data-testid="module-frame"]')
    .locator('[data-route="com.orvanta.lumo/pimo"][data-state="ready"]');
  await ready.waitFor({ state: 'attached', timeout: 15_000 });
  await page.getByTestId('record-start').click();
  await page.waitForTimeout(500);
  await ready.waitFor({ state: 'attached', timeout: 15_000 });
  await page.waitForTimeout(3000);
  await page.getByTestId('record-stop').click();
  await page.getByTestId('recording-panel').and(page.locator('[data-state="idle"]')).waitFor();
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('record-download').click(),
  ]);
  const text = readFileSync(await download.path(), 'utf8').replace(
    '"packageName":"com.orvanta.pimo"',
    '"packageName":"com.example.camera"',
  );
  await page.getByTestId('recording-file').setInputFiles({
    name: 'start-up-other-package.json',
    mimeType: 'application/json',
    buffer: Buffer.from(text),
  });
  await page.getByTestId('replay-start').click();
  await page.locator('[data-testid="recording-panel"][data-replay="differs"]').waitFor({ timeout: 30_000 });
  await page.getByTestId('recording-panel').screenshot({ path: `${out}/replay-difference.png` });
  console.log('wrote docs/screenshots/replay-difference.png');
  await page.close();
}

/** Korean and Chinese texts need a CJK font, or they come out as boxes. */
function ensureCjkFont(): void {
  const found = spawnSync('fc-list', [':lang=ko'], { encoding: 'utf8' });
  if (found.status === 0 && found.stdout.trim() !== '') return;
  if (process.getuid?.() !== 0) {
    console.error(
      'No CJK font found: install fonts-noto-cjk (apt-get install fonts-noto-cjk) for the Korean and Chinese pictures.',
    );
    return;
  }
  console.log('Installing fonts-noto-cjk…');
  execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'fonts-noto-cjk'], {
    stdio: 'inherit',
    env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
  });
}

ensureCjkFont();
execFileSync('npm', ['run', 'build'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, CONTENT_BASE_URL: `http://127.0.0.1:${CONTENT_PORT}` },
});
mkdirSync(out, { recursive: true });
const server = spawn(
  process.execPath,
  ['--import', 'tsx', 'tools/serve.ts', '--port', String(PORT), '--content-port', String(CONTENT_PORT)],
  { cwd: root, stdio: 'inherit' },
);
try {
  await new Promise((resolve) => setTimeout(resolve, 1500));
  const executablePath = findChromium();
  const browser = await chromium.launch({
    ...(executablePath ? { executablePath } : {}),
    args: CHROMIUM_ARGS,
  });
  const page = await browser.newPage({ viewport: { width: 1280, height: 1000 } });
  for (const shot of shots.filter((entry) => wanted(entry.file))) {
    try {
      await photograph(page, shot);
    } catch (error) {
      console.error(`${shot.file}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  for (const [name, take] of [
    ['preview-wall, preview-failure', photographPreview],
    ['replay-difference', photographReplay],
  ] as const) {
    if (!wanted(name)) continue;
    try {
      await take(browser);
    } catch (error) {
      console.error(`${name}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  await browser.close();
} finally {
  server.kill();
}
