/*
 * Opens the preview page with a phone for each flavor and locale, gives it an overview document by
 * drop or by a service's address, and checks what the phones and the page around them show. The
 * document also reaches the test's own content service, which the phones load from, so
 * `contentService` shows what was handed over and what was asked for. A title found only in the
 * edited document tells it from the fixture store.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { startContentService } from '../../tools/content-service/server.ts';
import { expect, test } from './support/ownContentService.ts';
import { MAIN_PAGE } from './support/mainPage.ts';
import { CONTENT_ORIGIN } from './support/simulator.ts';

const PREVIEW = '/simulator/preview.html?flavors=pimo,melune&locales=en-US,ko-KR';
const FIXTURE = readFileSync(
  new URL('../../tools/content-service/fixtures/overview/pimo.json', import.meta.url),
  'utf8',
);
/** The fixture store with one group renamed, so a phone showing it shows the document and not the store. */
const EDITED = FIXTURE.replace('"Film Classics"', '"Preview Classics"');

/**
 * Flavor, device locale and answered package, in the order the preview reports its frames: flavors
 * as in `PREVIEW`, and within each flavor its locales. The comparison with `frames()` depends on
 * this order.
 */
const VARIANTS = [
  ['pimo', 'en-US', 'com.orvanta.pimo'],
  ['pimo', 'ko-KR', 'com.orvanta.pimo'],
  ['melune', 'en-US', 'com.zemfort.pimocn'],
  ['melune', 'ko-KR', 'com.zemfort.pimocn'],
] as const;

// four phones side by side want a desktop window
test.use({ viewport: { width: 1600, height: 1000 }, deviceScaleFactor: 1, hasTouch: false });

/** Drops `text` on the page as a file named `name`, as a person dragging it from their desktop. */
async function dropFile(page: Page, name: string, text: string): Promise<void> {
  // A `File` and its `DataTransfer` exist only in the browser, so they are built there and the
  // test holds a handle, which both events below share.
  const transfer = await page.evaluateHandle(
    ([fileName, body]) => {
      const data = new DataTransfer();
      data.items.add(new File([body], fileName, { type: 'application/json' }));
      return data;
    },
    [name, text] as const,
  );
  await page.dispatchEvent('[data-testid="drop-zone"]', 'dragenter', { dataTransfer: transfer });
  await page.dispatchEvent('[data-testid="drop-zone"]', 'drop', { dataTransfer: transfer });
}

const phone = (page: Page, flavor: string, locale: string) =>
  page.locator(`[data-testid="wall-frame"][data-flavor="${flavor}"][data-locale="${locale}"]`);

test('a dropped document appears in a phone of each flavor and locale, its unserved media listed', async ({
  page,
  contentService,
}) => {
  // The phones are awaited one after another, each for up to 20 s, so the test gets a minute.
  test.setTimeout(60_000);
  await page.goto(PREVIEW);
  // Replaces every mention, quotes included, so a longer file name that ends in `strip.webp` stays
  // as it is.
  await dropFile(page, 'edited.json', EDITED.replaceAll('"strip.webp"', '"gone.webp"'));

  await expect(page.getByTestId('preview-status')).toContainText('edited.json');
  await expect(page.getByTestId('wall-frame')).toHaveCount(4);
  for (const [flavor, locale] of VARIANTS) {
    const module = phone(page, flavor, locale).frameLocator('iframe');
    await expect(module.locator(`${MAIN_PAGE}[data-state="ready"]`)).toBeAttached({ timeout: 20_000 });
    await expect(module.getByText('Preview Classics')).toBeVisible();
    // the module's own texts follow each phone's locale
    await expect(module.locator('html')).toHaveAttribute('lang', locale.slice(0, 2));
  }
  const frames = await page.evaluate(() => window.contentPreview!.frames());
  expect(frames.map((frame) => [frame.flavor, frame.deviceLocale, frame.answeredPackage])).toEqual(VARIANTS);
  // each phone's module asked the service: the first for the document, the others revalidating its copy
  const asked = contentService.requests('/v2/store-mode/overview');
  // A lower bound, so a module that asks more than once does not fail the test.
  expect(asked.filter((entry) => entry.status === 200 || entry.status === 304).length).toBeGreaterThanOrEqual(
    4,
  );

  const missing = page.getByTestId('missing-media');
  // The list is read only after the check of the media is done; before that it could still be
  // incomplete.
  await expect(missing).toHaveAttribute('data-state', 'done', { timeout: 20_000 });
  await expect(missing.locator('li')).toHaveText([`${CONTENT_ORIGIN}/storemode/item/1102/gone.webp → 404`]);
});

test('a group id with a fraction shows the reader’s failure at its path and line', async ({
  page,
  contentService,
}) => {
  await page.goto(PREVIEW);
  const at = FIXTURE.indexOf('"id": 201,');
  const line = FIXTURE.slice(0, at).split('\n').length;
  await dropFile(page, 'broken.json', FIXTURE.replace('"id": 201,', '"id": 1.5,'));

  const failure = page.getByTestId('read-failure');
  // The index counts from 0, so this is the third group.
  await expect(failure.getByTestId('failure-path')).toHaveText('result.groups[2].id');
  await expect(failure.getByTestId('failure-expected')).toHaveText('an integer');
  await expect(failure.getByTestId('failure-found')).toHaveText('the number 1.5');
  await expect(failure.getByTestId('failure-line')).toHaveText(`line ${line}, column 5`);
  const offending = failure.locator('.excerpt-line.offending');
  await expect(offending.locator('.excerpt-number')).toHaveText(String(line));
  await expect(offending.locator('.excerpt-text')).toHaveText('"id": 1.5,');
  // the phones meet the same document and show their retry view beside it
  for (const [flavor, locale] of VARIANTS) {
    await expect(phone(page, flavor, locale)).toHaveAttribute('data-state', 'error', { timeout: 20_000 });
  }
  // The service holds the document although the reader rejected it, which is how the phones come
  // to meet the same failure.
  expect(contentService.preview.document?.bytes.toString()).toContain('"id": 1.5,');
});

test('a document named by a content service’s address is fetched and previewed', async ({
  page,
  contentService,
}) => {
  // A second service beside the test's own; port 0 lets the system pick a free one, so its address
  // is known only from `elsewhere.url`.
  const elsewhere = await startContentService({ port: 0 });
  try {
    // Queued before the address is entered, so the fetch meets the edited body. The new title can
    // then only have come from this service.
    elsewhere.faults.push({ match: '/v2/store-mode/overview', body: EDITED, times: -1 });
    await page.goto('/simulator/preview.html?flavors=quvo&locales=ja-JP');
    await page.getByLabel('Content service address').fill(elsewhere.url);
    await page.getByLabel('Content service address').press('Enter');
    await expect(page.getByTestId('preview-status')).toContainText(`${elsewhere.url}/v2/store-mode/overview`);
    const module = phone(page, 'quvo', 'ja-JP').frameLocator('iframe');
    await expect(module.getByText('Preview Classics')).toBeVisible({ timeout: 20_000 });
    expect(contentService.preview.document?.bytes.toString()).toContain('"Preview Classics"');
  } finally {
    // Runs when a check fails as well, so the second service does not outlive the test.
    await elsewhere.close();
  }
});
