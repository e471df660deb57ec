/*
 * Checks the simulator's recording panel from end to end: a start-up is recorded, downloaded as
 * JSON, loaded again and replayed against the module. `recordStartUp` yields the recording and
 * `replay` returns the panel's verdict. The first test replays it unchanged and expects the same
 * calls and requests. The second alters one host reply in a copy and expects the panel to name the
 * first call that differs. Call positions come from `moduleCallsOf`, which counts the module's
 * calls alone.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import type { ContentService } from '../../tools/content-service/server.ts';
import type { Recording } from '../../tools/host-simulator/recording/recording.ts';
import { expect, test } from './support/ownContentService.ts';
import { MAIN_PAGE, readyMainPage } from './support/mainPage.ts';
import { openSimulator, type Simulator } from './support/simulator.ts';

/** How long the content service's log must stay still before a start-up counts as done. */
const QUIET_MS = 1200;

async function quietService(service: ContentService): Promise<void> {
  // No request count is negative, so the first reading can't pass as still. Readings of 12, 14 and
  // 14 pass at the third, once a full interval has gone by without a new request.
  let last = -1;
  await expect
    .poll(
      () => {
        const count = service.requests().length;
        const still = count === last;
        last = count;
        return still;
      },
      { intervals: [QUIET_MS], timeout: 20_000 },
    )
    .toBe(true);
}

/** Records one start-up with the main page shown, and downloads the recording. */
async function recordStartUp(simulator: Simulator, service: ContentService): Promise<Recording> {
  const { page } = simulator;
  await readyMainPage(simulator);
  await page.getByTestId('record-start').click();
  await expect(page.getByTestId('recording-panel')).toHaveAttribute('data-state', 'recording');
  // The recording is expected to begin with the start-up queries, so the main page has to become
  // ready a second time, now while recording.
  await readyMainPage(simulator);
  // Requests can still follow once the page is ready; stopping before they end would leave them
  // out of the recording.
  await quietService(service);
  await page.getByTestId('record-stop').click();
  await expect(page.getByTestId('recording-panel')).toHaveAttribute('data-state', 'idle');
  // The wait for the download is set up before the click, since an event fired earlier would be
  // missed.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByTestId('record-download').click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^lumo-recording-\d{8}-\d{6}\.json$/);
  return JSON.parse(readFileSync(await download.path(), 'utf8')) as Recording;
}

/** Loads `recording` through the panel's file input, replays it and waits for the verdict. */
async function replay(page: Page, recording: Recording, file: string): Promise<string> {
  writeFileSync(file, JSON.stringify(recording));
  await page.getByTestId('recording-file').setInputFiles(file);
  // The file is read asynchronously, so the replay is started only after the panel reports it as
  // loaded.
  await expect(page.getByTestId('recording-status')).toContainText('Loaded');
  await page.getByTestId('replay-start').click();
  const panel = page.getByTestId('recording-panel');
  await expect(panel).not.toHaveAttribute('data-replay', /^(|running)$/, { timeout: 30_000 });
  return (await panel.getAttribute('data-replay')) ?? '';
}

/**
 * Entries that hold no message, host messages and replies are skipped. An index in this list is
 * therefore the position of a module call, which the second test compares with the panel's
 * numbering.
 */
const moduleCallsOf = (recording: Recording): string[] =>
  recording.messages.flatMap((entry) =>
    'message' in entry && entry.from === 'module' && entry.message.kind === 'call'
      ? [entry.message.method]
      : [],
  );

/** The host's reply to the module's first call of `method`. */
function replyTo(recording: Recording, method: string): Recording['messages'][number] & { message: object } {
  // A reply doesn't lead back to its method by name here, so the call is found first and its id
  // picks the host's reply. The entry returned belongs to the recording passed in, and changing it
  // changes that recording.
  const call = recording.messages.find(
    (entry) => 'message' in entry && entry.message.kind === 'call' && entry.message.method === method,
  );
  const reply = recording.messages.find(
    (entry) =>
      'message' in entry &&
      call &&
      'message' in call &&
      entry.from === 'host' &&
      entry.message.kind === 'reply' &&
      entry.message.id === call.message.id,
  );
  if (!reply || !('message' in reply)) throw new Error(`no reply to ${method} recorded`);
  return reply;
}

test('a recorded start-up, replayed, makes the same module calls and requests', async ({
  page,
  contentService,
}, testInfo) => {
  // Waiting for quiet may take up to 20 s and a replay up to 30 s, on top of loading the page
  // twice.
  test.setTimeout(90_000);
  const simulator = await openSimulator(page);
  const recording = await recordStartUp(simulator, contentService);

  expect(recording).toMatchObject({ format: 'lumo-bridge-recording/1', load: { emptyStorage: true } });
  expect(moduleCallsOf(recording).slice(0, 3)).toEqual([
    'method_get_app_info',
    'method_get_scheme',
    'method_get_deviceconfig',
  ]);
  const overview = recording.requests.find((request) =>
    request.url.endsWith('/v2/store-mode/overview?positionType=STORE_MODE'),
  );
  expect(overview).toMatchObject({ method: 'GET', status: 200 });
  expect(recording.requests.length).toBeGreaterThan(10);

  const verdict = await replay(page, recording, testInfo.outputPath('recording.json'));
  // on a difference, the panel's result says which calls or requests differed
  expect(verdict, await page.getByTestId('replay-result').innerText()).toBe('same');
  await expect(page.getByTestId('replay-verdict')).toHaveText(
    `The module made the same ${moduleCallsOf(recording).length} calls and the same ${recording.requests.length} requests as recorded.`,
  );
  await expect(simulator.module.locator(`${MAIN_PAGE}[data-state="ready"]`)).toBeAttached();
});

test('a changed recording is reported at the first call that differs', async ({
  page,
  contentService,
}, testInfo) => {
  test.setTimeout(120_000);
  const simulator = await openSimulator(page);
  const recording = await recordStartUp(simulator, contentService);
  const calls = moduleCallsOf(recording);

  // `index` is the zero-based position of the first differing call among the recorded ones, and
  // `now` is what the replay shows in its place.
  const changes: Array<[name: string, change: (copy: Recording) => void, index: number, now: string]> = [
    [
      'a package id of no flavor',
      (copy) => {
        const reply = replyTo(copy, 'method_get_app_info').message as { result: { packageName: string } };
        reply.result.packageName = 'com.example.unknown';
      },
      // start-up ends after the device texts, when the flavor is chosen: no page ever asks for the user
      calls.indexOf('method_get_user_info'),
      'no call',
    ],
    [
      'a failing device-texts query',
      (copy) => {
        const reply = replyTo(copy, 'method_get_deviceconfig');
        // The id is carried over, because it is what ties the reply to the module's call; only the
        // outcome turns from a result into an error.
        reply.message = {
          kind: 'reply',
          channel: 'channel_store',
          id: (reply.message as { id: number }).id,
          error: { code: 'SIMULATED', message: 'down', details: null },
        };
      },
      // asked again a second later, where the recording went on
      calls.indexOf('method_get_deviceconfig') + 1,
      'method_get_deviceconfig',
    ],
  ];
  for (const [name, change, index, now] of changes) {
    // Each change works on its own copy, so the second row doesn't inherit the first one's change
    // and `calls` still describes the original.
    const copy = structuredClone(recording);
    change(copy);
    const verdict = await replay(page, copy, testInfo.outputPath(`${name.replaceAll(' ', '-')}.json`));
    expect(verdict, name).toBe('differs');
    const first = page.getByTestId('first-difference');
    // The panel counts from 1. With the device-texts query third in the recording, its index is 2,
    // the repeated query differs at index 3, and the panel shows 4.
    await expect(first.locator('.replay-index'), name).toHaveText(String(index + 1));
    await expect(first.locator('td').nth(1), name).toContainText(calls[index]!);
    await expect(first.locator('td').nth(2), name).toContainText(now);
    await expect(page.getByTestId('replay-verdict'), name).toContainText(`differ at call ${index + 1}`);
  }
});
