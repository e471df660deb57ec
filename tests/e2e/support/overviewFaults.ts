import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { Fault } from '../../../tools/content-service/faults.ts';
import { CONTENT_ORIGIN } from './simulator.ts';

/** What the content service does with one flow's overview requests (tools/content-service/README.md). */
export type OverviewFault = Omit<Fault, 'match' | 'times'>;

const OVERVIEW_PATH = '/v2/store-mode/overview?positionType=STORE_MODE';

/**
 * Sends this page's overview requests to the content service under an address of their own and has the
 * service answer them with `fault` until the flow ends. The flows of other files share the service, so a
 * fault on the plain address could land on their requests; the flow's own tag in the query keeps it here.
 */
export async function faultOverview(page: Page, fault: OverviewFault): Promise<void> {
  const tagged = `${OVERVIEW_PATH}&flow=${crypto.randomUUID()}`;
  const response = await fetch(`${CONTENT_ORIGIN}/__faults`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...fault, match: tagged, times: -1 }),
  });
  if (!response.ok) throw new Error(`fault refused: ${response.status} ${await response.text()}`);
  page.once('close', () => {
    void fetch(`${CONTENT_ORIGIN}/__faults?match=${encodeURIComponent(tagged)}`, { method: 'DELETE' });
  });
  await page.route('**/v2/store-mode/overview*', (route) =>
    route.continue({ url: `${CONTENT_ORIGIN}${tagged}` }),
  );
}

/** The fixture store's overview as stored, with its fixture address that the service rewrites. */
export interface FixtureOverview {
  result: {
    cdnPrefix: string;
    groups: Array<{ id: number; type: string; title: string; items: Array<{ id: number; title: string }> }>;
  };
}

export function fixtureOverview(flavor: string): FixtureOverview {
  const path = new URL(`../../../tools/content-service/fixtures/overview/${flavor}.json`, import.meta.url);
  return JSON.parse(readFileSync(path, 'utf8')) as FixtureOverview;
}
