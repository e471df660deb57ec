/*
 * Checks which translation file the module loads for a package name and device language, and what
 * appears when that file is unusable. Response listeners and route overrides are installed before
 * the simulator opens, so they catch the first request. The success tests wait for the main page
 * before comparing the collected paths, because the list is still filling until then.
 */
import { expect, test } from '@playwright/test';
import { openSimulator } from './support/simulator.ts';

const MAIN_PAGE = '[data-route="com.orvanta.lumo/pimo"]';

/**
 * The file is relative to assets/translations, and its base name is also the expected lang
 * attribute. Most rows drop the region, es-ES giving es, but zh-TW keeps it.
 */
const flavorCases: Array<{ flavor: string; packageName: string; deviceLocale: string; file: string }> = [
  { flavor: 'velto', packageName: 'com.hollixa.velto', deviceLocale: 'es-ES', file: 'velto/es.json' },
  { flavor: 'drevi', packageName: 'com.hollixa.veltocamera', deviceLocale: 'ko-KR', file: 'drevi/ko.json' },
  { flavor: 'quvo', packageName: 'com.pentaro.quvo', deviceLocale: 'hi-IN', file: 'quvo/hi.json' },
  { flavor: 'pimo', packageName: 'com.orvanta.pimo', deviceLocale: 'ja-JP', file: 'pimo/ja.json' },
  { flavor: 'melune', packageName: 'com.zemfort.pimocn', deviceLocale: 'zh-TW', file: 'melune/zh-TW.json' },
  // A device language the flavor does not offer starts in English.
  {
    flavor: 'drevi',
    packageName: 'com.hollixa.veltocameradev',
    deviceLocale: 'th-TH',
    file: 'drevi/en.json',
  },
];

for (const { flavor, packageName, deviceLocale, file } of flavorCases) {
  // The title carries the locale as well as the flavor because drevi appears twice and Playwright
  // rejects duplicate titles. The describe block is needed since test.use can't be called inside a
  // test body.
  test.describe(`the ${flavor} flavor on a ${deviceLocale} device`, () => {
    test.use({ locale: deviceLocale });

    test(`loads assets/translations/${file} and starts`, async ({ page }) => {
      const translations: string[] = [];
      page.on('response', (response) => {
        const path = new URL(response.url()).pathname;
        if (path.includes('/assets/translations/')) translations.push(`${response.status()} ${path}`);
      });
      const simulator = await openSimulator(page, { appInfo: { packageName } });
      await expect(simulator.module.locator(MAIN_PAGE)).toBeAttached({ timeout: 10_000 });
      // The exact list means one request and no failed attempt before it: the th-TH row must fetch
      // en.json without first trying th.json.
      expect(translations).toEqual([`200 /assets/translations/${file}`]);
      // For 'melune/zh-TW.json' the split and replace leave 'zh-TW'.
      await expect(simulator.module.locator('html')).toHaveAttribute(
        'lang',
        file.split('/')[1]!.replace('.json', ''),
      );
    });
  });
}

test("the simulator's device locale stands in for the browser's language", async ({ page }) => {
  const translations: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (path.includes('/assets/translations/')) translations.push(path);
  });
  // the browser stays en-US: only the setting makes the module Korean
  const simulator = await openSimulator(page, {
    deviceLocale: 'ko-KR',
    appInfo: { packageName: 'com.orvanta.pimo' },
  });
  await expect(simulator.module.locator(MAIN_PAGE)).toBeAttached({ timeout: 10_000 });
  expect(translations).toEqual(['/assets/translations/pimo/ko.json']);
  await expect(simulator.module.locator('html')).toHaveAttribute('lang', 'ko');
});

test('shows the error view in place of the application when the translation file is missing', async ({
  page,
}) => {
  await page.route('**/assets/translations/pimo/en.json', (route) =>
    route.fulfill({ status: 404, body: '' }),
  );
  const simulator = await openSimulator(page, { appInfo: { packageName: 'com.orvanta.pimo' } });
  const errorView = simulator.module.locator('[data-error-view]');
  await expect(errorView).toBeVisible({ timeout: 10_000 });
  await expect(errorView).toContainText('pimo/en.json');
  // This count is also zero before anything has loaded, so it proves something only after the
  // error view is visible.
  await expect(simulator.module.locator(MAIN_PAGE)).toHaveCount(0);
  expect(await simulator.methods(['method_report_error'])).toEqual([]);
});

test('shows the error view when the translation file is not JSON', async ({ page }) => {
  // The status and content type are those of a good response, and the body stops after the colon,
  // so only parsing can fail.
  await page.route('**/assets/translations/pimo/en.json', (route) =>
    route.fulfill({ status: 200, contentType: 'application/json', body: '{"benefitpage_subs": ' }),
  );
  const simulator = await openSimulator(page, { appInfo: { packageName: 'com.orvanta.pimo' } });
  await expect(simulator.module.locator('[data-error-view]')).toBeVisible({ timeout: 10_000 });
});
