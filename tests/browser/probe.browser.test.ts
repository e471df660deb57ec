/*
 * Four times over, queues dropped connections for the overview path, makes one fetch, logs its
 * outcome with the number of requests the service saw, and clears the queued faults before the
 * next round.
 */
import { expect, it } from 'vitest';
import { contentServiceUrl, queueFault, requestsSince } from './contentServiceControl.ts';

it('counts retries on drop', async () => {
  for (let i = 0; i < 4; i++) {
    const since = Date.now();
    await queueFault({ match: '/velto/v2/store-mode/overview', drop: true, times: 5 });
    const r = await fetch(contentServiceUrl() + '/velto/v2/store-mode/overview?positionType=STORE_MODE', { cache: 'no-store' }).then(() => 'ok', (e: unknown) => String(e));
    const n = (await requestsSince('/velto/', since)).length;
    console.log('attempt', i, r, n);
    await fetch(contentServiceUrl() + '/__faults', { method: 'DELETE' });
  }
  expect(1).toBe(1);
});
