import { test as base, type Page } from '@playwright/test';
import { startContentService, type ContentService } from '../../../tools/content-service/server.ts';
import { CONTENT_ORIGIN } from './simulator.ts';

/**
 * Puts a content service of the test's own behind the address the build was given: every request of the page
 * and its frames to that address goes to it instead. Flows that change what the service serves, or read its
 * request log, so never meet the other flows running beside them on the shared one.
 */
export async function routeOwnContentService(page: Page): Promise<ContentService> {
  // the committed fixtures' media addresses keep naming the build's address, so they come here too
  const service = await startContentService({ port: 0, publicUrl: CONTENT_ORIGIN });
  await page.route(`${CONTENT_ORIGIN}/**`, async (route) => {
    const url = new URL(route.request().url());
    try {
      const response = await route.fetch({ url: `${service.url}${url.pathname}${url.search}` });
      await route.fulfill({ response });
    } catch {
      // the page went away with the request
      await route.abort().catch(() => undefined);
    }
  });
  return service;
}

/** The flows' `test`, with `contentService`: the test's own, routed as above. */
export const test = base.extend<{ contentService: ContentService }>({
  contentService: async ({ page }, use) => {
    const service = await routeOwnContentService(page);
    await use(service);
    await page.unrouteAll({ behavior: 'ignoreErrors' });
    await service.close();
  },
});

export { expect } from '@playwright/test';
