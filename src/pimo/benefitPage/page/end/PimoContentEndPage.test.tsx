/*
 * Checks the frame of the content end page on a fake clock: its back control, its loading, error
 * and ready states, and what the bottom button shows and reports. `withOverview` decides whether
 * the content is VIP, `openEndPage` renders the page and settles its first load, and the tests
 * then read the calls that reached the fake host and the moves the navigator recorded. Time stands
 * still unless a test moves it, so anything asynchronous needs `flush` before it can be seen.
 */
import { act, cleanup, render } from '@testing-library/preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreMainModel } from '@/common/data/model/storeMainModel';
import { Environment } from '@/common/environment/environment';
import { Lifecycle } from '@/common/environment/lifecycle';
import { PimoConfig } from '@/common/flavor/flavor';
import { ROUTE_CONTENT_END, ROUTE_MAIN } from '@/common/route/routeNames';
import { PimoContentEndArguments } from '@/common/util/pimo/launcher/pimoContentEndArguments';
import { CloseType, PimoEndPageType, SchemeRoot } from '@/common/util/pimo/launcher/schemeEnums';
import { RecordingNavigator, TestPageHost } from '@/common/views/page/testing/TestPageHost';
import { setDefaultBridge } from '@/platform/bridge/bridge';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { installFakeHost, reply, type FakeHost } from '@/platform/bridge/testing/fakeHost';
import { PLATFORM_CHANNEL, PlatformMethod } from '@/platform/platformChannelNames';
import { StoreOverview } from '@/store/data/overview/storeOverview';
import { PimoContentEndPage } from './PimoContentEndPage';

const GROUP = 201;
const ITEM = 2001;

let host: FakeHost;
let logs: CapturedLogs;

/**
 * Makes the overview hold one group with one item whose single bridge is VIP or not. It can be
 * called again within a test: spying on a method that is already spied on reuses the spy, and the
 * new value replaces the old one.
 */
function withOverview(vip: boolean): void {
  const model = StoreMainModel.fromJson({
    result: {
      cdnPrefix: 'https://cdn/',
      groups: [
        {
          id: GROUP,
          type: 'FILTER',
          items: [
            { id: ITEM, title: 'Amber', itemBridges: [{ contentId: '51001', vip, endSubImage: 'a.jpg' }] },
          ],
        },
      ],
    },
  });
  vi.spyOn(StoreOverview.instance, 'getData').mockResolvedValue(model);
}

/**
 * Moving the clock by 0 ms runs the timers already due and lets waiting promises settle; `act`
 * then applies the state changes they caused. Timers with a real delay, such as that of a tap
 * guard, stay pending.
 */
const flush = (): Promise<void> =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(0);
  });

interface Options {
  closeType?: CloseType;
  root?: SchemeRoot;
  isFromEdit?: boolean;
  /** The end page is the first page. */
  alone?: boolean;
}

/**
 * Returns after one flush without asking for `ready`, so a test can also look at a failed load.
 * `page` and `bottom` search anew on each call, since the button appears, changes and goes with
 * the state; `bottom` is null while there is none.
 */
async function openEndPage({
  closeType = CloseType.back,
  root = SchemeRoot.none,
  isFromEdit = false,
  alone = false,
}: Options = {}) {
  const args = new PimoContentEndArguments({
    type: PimoEndPageType.filter,
    groupId: GROUP,
    itemId: ITEM,
    root,
    isFromEdit,
    mediaType: '',
    closeType,
  });
  const entry = { name: ROUTE_CONTENT_END, args, key: 'end#2' };
  // With `alone`, the end page is the only entry of the stack, so there is nothing below it to go
  // back to.
  const below = alone ? [] : [{ name: ROUTE_MAIN, args: undefined, key: 'main#1' }];
  const nav = new RecordingNavigator([...below, entry]);
  const view = render(<TestPageHost page={PimoContentEndPage} entry={entry} navigator={nav} />);
  await flush();
  const page = (): HTMLElement => view.container.querySelector(`[data-route="${ROUTE_CONTENT_END}"]`)!;
  const bottom = (): HTMLButtonElement | null => page().querySelector('[data-bottom-button]');
  return { nav, page, bottom };
}

const clickArgs = (): unknown[] => host.callsOf('method_click_button').map((call) => call.args);
const vossels = (): unknown[] =>
  host.callsOf('method_send_vossel').map((call) => {
    // Keeps just these three fields, so the comparisons are not tied to whatever else an event
    // carries.
    const { category, action, value } = call.args as Record<string, string>;
    return [category, action, value];
  });

beforeEach(() => {
  // Comes first, so that timers started by the set-up and the page run on the fake clock.
  vi.useFakeTimers();
  host = installFakeHost().install();
  host.on(PlatformMethod.openUrl, reply.result(true), PLATFORM_CHANNEL);
  logs = captureLogs();
  // `Environment` is shared by all tests, so the values an earlier one left behind are put back
  // here.
  Environment.flavor = new PimoConfig();
  Environment.userInfo.isVIP = false;
  Environment.userInfo.freeTrialPeriod = 0;
});
afterEach(async () => {
  cleanup();
  // Lets timers still pending after the unmount run out while the fake host and the log capture
  // are in place. The real clock returns last, because this step needs the fake one.
  await vi.advanceTimersByTimeAsync(1000);
  logs.restore();
  setDefaultBridge(null);
  vi.restoreAllMocks();
  StoreOverview.resetForTesting();
  vi.useRealTimers();
});

describe('PimoContentEndPage frame', () => {
  // The columns are the close type, whether the end page stands alone, the control drawn, the
  // click events sent and the navigator's moves. `back` pops only with a page below it; `close`
  // sends a click event and makes no move on the navigator; without an app bar there is no button
  // and the click does nothing.
  it.each<[CloseType, boolean, string | null, unknown[], string[]]>([
    [CloseType.close, false, 'close', [{ place: 'filter_end', name: 'close' }], []],
    [CloseType.back, false, 'back', [], ['pop']],
    [CloseType.back, true, 'back', [], []],
    [CloseType.noAppBar, false, null, [], []],
  ])('with %s (first page: %s) the back control is %s', async (closeType, alone, control, clicks, moves) => {
    withOverview(false);
    const { nav, page } = await openEndPage({ closeType, alone });
    const button = page().querySelector<HTMLButtonElement>('[data-back-button]');
    expect(button?.getAttribute('data-back-button') ?? null).toBe(control);
    await act(() => button?.click());
    await flush();
    expect(clickArgs()).toEqual(clicks);
    expect(nav.moves).toEqual(moves);
  });

  it('shows the loading view, then the bottom button only once ready; a failed load offers a retry', async () => {
    const getData = vi.spyOn(StoreOverview.instance, 'getData');
    // Fails the first load only. `withOverview` below then sets the answer that the retry gets.
    getData.mockRejectedValueOnce(new Error('offline'));
    const { page, bottom } = await openEndPage();
    expect(page().getAttribute('data-state')).toBe('error');
    expect(bottom()).toBeNull();
    withOverview(false);
    const retry = [...page().querySelectorAll('button')].find((b) => b.textContent?.includes('confirm'))!;
    await act(() => retry.click());
    expect(page().getAttribute('data-state')).toBe('loading');
    await flush();
    expect(page().getAttribute('data-state')).toBe('ready');
    expect(bottom()?.textContent).toBe('benefitpage_item_try');
  });
});

describe('PimoContentEndPage bottom button', () => {
  it('offers a VIP item to a user without VIP, sends the subscribe click, then turns into the try button', async () => {
    // Has to be set before the page opens. `beforeEach` leaves a trial period of 0, which would
    // read `benefitpage_subs2`, so the label `benefitpage_subs` shows that the 7 days came from
    // the host.
    host.startup.userInfo = { isVIP: false, freeTrialPeriod: 7 };
    withOverview(true);
    const { bottom } = await openEndPage({ root: SchemeRoot.detail, isFromEdit: true });
    expect([bottom()?.dataset.bottomButton, bottom()?.textContent]).toEqual([
      'subscribe',
      'benefitpage_subs',
    ]);
    await act(() => bottom()!.click());
    await flush();
    expect(vossels()).toEqual([
      ['bottom', 'subscribeBtn', `BPA:filterend,BPGT:FILTER,BPGI:${GROUP},BPI:${ITEM}`],
    ]);
    expect(clickArgs()).toEqual([
      {
        origin: 'filterpage',
        place: 'filterend',
        name: 'subs',
        fid: '51001',
        bpi: String(ITEM),
        groupInfo: `FILTER:${GROUP}`,
      },
    ]);

    // the host reports the purchase: its next "start" refreshes the user info
    host.startup.userInfo = { isVIP: true, freeTrialPeriod: 0 };
    await act(() => Environment.lifecycleStream.add(Lifecycle.start));
    await flush();
    expect([bottom()?.dataset.bottomButton, bottom()?.textContent]).toEqual(['try', 'benefitpage_item_try']);
    await act(async () => {
      // Moves past the 400 ms in which a tap guard may still swallow taps after the subscribe
      // click; the clock does not get there by itself.
      await vi.advanceTimersByTimeAsync(400);
    });
    await act(() => bottom()!.click());
    await flush();
    expect(vossels().at(-1)).toEqual(['endpage', 'tryBtn', `BPI:${ITEM}`]);
    expect(host.callsOf('open_url').map((call) => call.args)).toEqual([
      { url: 'pimo://editscreen?tab=filter&filterId=51001' },
    ]);
    expect(clickArgs().at(-1)).toEqual({ place: 'filter_end', name: 'use' });
  });

  // The columns after the name are VIP content, trial period, button mode and label. The second
  // row keeps a trial of 7 days to show that it makes no difference when the content is not VIP.
  it.each<[string, boolean, number, string, string]>([
    ['without a free trial', true, 0, 'subscribe', 'benefitpage_subs2'],
    ['for content that is not VIP', false, 7, 'try', 'benefitpage_item_try'],
  ])('reads %s', async (_case, vip, period, mode, text) => {
    host.startup.userInfo = { isVIP: false, freeTrialPeriod: period };
    withOverview(vip);
    const { bottom } = await openEndPage();
    expect([bottom()?.dataset.bottomButton, bottom()?.textContent]).toEqual([mode, text]);
  });

  it('says "benefitpage" as the origin of a subscribe click from anywhere but a deep link', async () => {
    withOverview(true);
    // The counterpart of the `filterpage` origin above, which came with `SchemeRoot.detail` and
    // `isFromEdit` set; here both differ.
    const { bottom } = await openEndPage({ root: SchemeRoot.none });
    await act(() => bottom()!.click());
    await flush();
    expect(clickArgs()).toEqual([expect.objectContaining({ origin: 'benefitpage' })]);
  });
});
