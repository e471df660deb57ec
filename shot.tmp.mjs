/*
 * Takes a screenshot of the module frame in the locally served host simulator, after a wait and an
 * optional scroll, and prints page errors and the error reports the simulator recorded.
 */
import { chromium } from 'playwright-core';
const [,, query, out, waitMs = '5000', scrollY = '0'] = process.argv;
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--no-sandbox', '--disable-gpu'] });
const page = await browser.newPage({ viewport: { width: 1280, height: 1000 }, deviceScaleFactor: 1 });
page.on('pageerror', (e) => console.log('pageerror:', e.message));
// The query is joined straight onto `fresh=1`, so further parameters must begin with `&`.
await page.goto(`http://localhost:5173/tools/host-simulator/index.html?fresh=1${query}`);
await page.waitForTimeout(Number(waitMs));
const frame = page.frameLocator('[data-testid="module-frame"]');
// A scroll of 0, the default, skips this step; after a real one, 2.5 s are left for whatever it
// sets off.
if (Number(scrollY)) {
  await frame.locator('.lumo-main-page > div').first().evaluate((el, y) => (el.scrollTop = y), Number(scrollY));
  await page.waitForTimeout(2500);
}
await page.locator('[data-testid="module-frame"]').screenshot({ path: out });
const errors = await page.evaluate(() => window.hostSimulator?.calls.filter((c) => c.method.includes('error') || c.method.includes('Error')).map((c) => JSON.stringify(c.args).slice(0, 300)));
console.log('error reports:', errors);
await browser.close();
