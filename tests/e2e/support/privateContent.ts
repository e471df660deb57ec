import { test as base } from '@playwright/test';
import { type ContentService, startContentService } from '../../../tools/content-service/server.ts';
import { CONTENT_ORIGIN } from './simulator.ts';

/**
 * Flows that inject content faults get a content service of their own: the one the build points at is
 * shared by every flow running at the same time, and a fault queued there would meet another flow's
 * request. Every request for the build's content address goes to this service instead; the overview then
 * names this service in its `cdnPrefix`, so media requests reach it directly.
 */
export const test = base.extend<{ content: ContentService }>({
  content: async ({ context }, use) => {
    const service = await startContentService({ port: 0 });
    await context.route(`${CONTENT_ORIGIN}/**`, (route) =>
      route.continue({ url: route.request().url().replace(CONTENT_ORIGIN, service.url) }),
    );
    await use(service);
    await context.unrouteAll({ behavior: 'ignoreErrors' });
    await service.close();
  },
});

export { expect } from '@playwright/test';
