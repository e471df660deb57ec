/*
 * Puts markup into a group's and an item's title, then walks from the main page through the
 * category page to the end page, expecting the titles letter for letter. Only after all three have
 * been shown does it check that no image was built and no handler ran.
 */
import { expect, test } from '@playwright/test';
import {
  moduleFrame,
  readyMainPage,
  ROUTE_CONTENT_END,
  ROUTE_TWO_DEPTH,
  section,
} from './support/mainPage.ts';
import { faultOverview, fixtureOverview } from './support/overviewFaults.ts';
import { openSimulator } from './support/simulator.ts';

declare global {
  interface Window {
    markupRan?: boolean;
  }
}

/**
 * If parsed as HTML, the image fails to load `x` and its `onerror` sets the flag.
 */
const MARKUP = '<img src=x onerror="window.markupRan = true">';

test('titles holding markup show as text on the main, category and end pages, and none of it runs', async ({
  page,
}) => {
  const overview = fixtureOverview('pimo');
  const group = overview.result.groups.find((candidate) => candidate.id === 201)!;
  group.title = `${MARKUP}Film Classics`;
  group.items.find((item) => item.id === 2001)!.title = `${MARKUP}Amber Hour`;
  // Must come before the simulator opens, so that the module's first load already gets the changed
  // titles.
  await faultOverview(page, { body: JSON.stringify(overview) });
  const simulator = await openSimulator(page);
  await readyMainPage(simulator);

  const filters = section(simulator, 201);
  await expect(filters.getByRole('heading')).toContainText(`${MARKUP}Film Classics`);
  await expect(filters.getByText(`${MARKUP}Amber Hour`, { exact: true })).toBeVisible();

  await filters.getByRole('button', { name: /View all/ }).click();
  const category = simulator.module.locator(`[data-route="${ROUTE_TWO_DEPTH}"][data-state="ready"]`);
  await expect(category.getByRole('heading', { level: 1 })).toHaveText(`${MARKUP}Film Classics`);

  await category.locator('article[data-item-id="2001"]').getByRole('button').click();
  const end = simulator.module.locator(`[data-route="${ROUTE_CONTENT_END}"][data-state="ready"]`);
  await expect(end.getByRole('heading', { level: 1 })).toHaveText(`${MARKUP}Amber Hour`);

  await expect(simulator.module.locator('img[src="x"]')).toHaveCount(0);
  // Asked in the module's frame, since a handler there would set the flag on that frame's `window`
  // and not on the outer page's.
  expect(await (await moduleFrame(page)).evaluate(() => window.markupRan)).toBeUndefined();
});
