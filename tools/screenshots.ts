/**
 * Makes the README's pictures of the pages: builds the module against a content service of its own, serves
 * it, opens the host simulator in chromium at a phone size and photographs the module's frame.
 *
 *   node --import tsx tools/screenshots.ts            (writes docs/screenshots/*.png)
 */
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { CHROMIUM_ARGS, findChromium } from './test/chromium.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const PORT = Number(process.env.SCREENSHOT_PORT ?? 4610);
const CONTENT_PORT = PORT + 1;
const out = `${root}docs/screenshots`;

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
  for (const shot of shots) {
    try {
      await photograph(page, shot);
    } catch (error) {
      console.error(`${shot.file}: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
  await browser.close();
} finally {
  server.kill();
}
