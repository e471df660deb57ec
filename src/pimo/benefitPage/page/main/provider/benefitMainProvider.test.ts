/*
 * Exercises the main page's provider against a fake host, a spied overview and a fake clock. Each
 * test queues the overview's answers before it builds the provider, because the constructor starts
 * loading at once. It then lets the pending promises finish and checks the groups, the state, the
 * calls that reached the host or the timing of a deep link. The shared host, logs and pushed
 * routes are renewed before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreMainModel } from '@/common/data/model/storeMainModel';
import { Environment } from '@/common/environment/environment';
import { DataState } from '@/common/page/dataState';
import type { PageContext, PageNavigator } from '@/common/route/pageRoute';
import { setDefaultBridge } from '@/platform/bridge/bridge';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { installFakeHost, type FakeHost } from '@/platform/bridge/testing/fakeHost';
import { StoreOverview } from '@/store/data/overview/storeOverview';
import { MainGroupType } from '../model/mainGroupType';
import { BenefitMainProvider, SCHEME_REBUILD_MS, SCHEME_SCROLL_DELAY_MS } from './benefitMainProvider';

let host: FakeHost;
let logs: CapturedLogs;
const pushed: string[] = [];
/**
 * Only `pushNamed` does anything here: it records the route name and drops the arguments. The cast
 * covers the members this stub lacks.
 */
const navigator = {
  pushNamed: (name: string) => void pushed.push(name),
  stack: [],
} as unknown as PageNavigator;
const context: PageContext = { navigator, route: { name: 'com.orvanta.lumo/pimo', args: null, key: 'main' } };

const overview = (groups: object[]): StoreMainModel =>
  StoreMainModel.fromJson({ result: { cdnPrefix: 'https://cdn/', groups } });

/**
 * Answers are used up in call order, one per fetch, and an `Error` becomes a rejection. Once they
 * run out, the spy calls the real `getData`, so queue as many answers as the test has fetches.
 */
function withOverview(...answers: Array<StoreMainModel | Error>): void {
  const getData = vi.spyOn(StoreOverview.instance, 'getData');
  for (const answer of answers) {
    if (answer instanceof Error) getData.mockRejectedValueOnce(answer);
    else getData.mockResolvedValueOnce(answer);
  }
}

/**
 * Advancing by 0 ms lets pending promise steps run while the fake time stays where it is, so
 * delays measured afterwards still count from the same moment.
 */
const settle = async (): Promise<void> => {
  await vi.advanceTimersByTimeAsync(0);
};

beforeEach(() => {
  vi.useFakeTimers();
  host = installFakeHost();
  logs = captureLogs();
  pushed.length = 0;
  Environment.scheme = '';
});
afterEach(() => {
  logs.restore();
  setDefaultBridge(null);
  vi.restoreAllMocks();
  StoreOverview.resetForTesting();
  vi.useRealTimers();
});

describe('BenefitMainProvider', () => {
  it('frames the overview groups with a header and a footer and marks the last shown group', async () => {
    withOverview(
      overview([
        { id: 1, type: 'BANNER', items: [{ id: 10, thumbnail: 'a.png' }] },
        { id: 2, type: 'FILTER', items: [{ id: 20, thumbnail: 'b.png' }] },
        { id: 3, type: 'EFFECT', items: [{ id: 30 }] },
      ]),
    );
    const provider = new BenefitMainProvider(context);
    expect(provider.dataState).toBe(DataState.loading);
    await settle();
    expect(provider.dataState).toBe(DataState.ready);
    // Group 3 comes back as an `undefine` entry with id -1. It keeps its place in the list, but
    // the last-group mark passes over it to group 2. The header also has id -1, so ids in this
    // list are not unique.
    expect(provider.groups.map((g) => [g.id, g.type.name, g.isLastGroup])).toEqual([
      [-1, 'header', false],
      [1, 'banner', false],
      [2, 'filter', true],
      [-1, 'undefine', false],
      [-2, 'footer', false],
    ]);
    expect(host.callsOf('method_get_user_info')).toHaveLength(1);
    provider.dispose();
  });

  it('marks the header when no overview group is shown', async () => {
    withOverview(overview([]));
    const provider = new BenefitMainProvider(context);
    await settle();
    expect(provider.groups.map((g) => [g.type, g.isLastGroup])).toEqual([
      [MainGroupType.header, true],
      [MainGroupType.footer, false],
    ]);
    provider.dispose();
  });

  it('shows the error state on a failed load and fetches again on retry without repeating groups', async () => {
    withOverview(new Error('HTTP 500'), overview([{ id: 1, type: 'BANNER', items: [{ id: 10 }] }]));
    const provider = new BenefitMainProvider(context);
    // The listener joins after the constructor has already announced `loading`, so the first state
    // recorded is `error`; the `loading` in the list belongs to the retry.
    const states: DataState[] = [];
    provider.addListener(() => states.push(provider.dataState));
    await settle();
    expect(provider.dataState).toBe(DataState.error);
    expect(logs.messages('error').some((m) => m.includes('HTTP 500'))).toBe(true);
    await provider._fetchOverview();
    expect(states).toEqual([DataState.error, DataState.loading, DataState.ready]);
    expect(provider.groups.map((g) => g.id)).toEqual([-1, 1, -2]);
    provider.dispose();
  });

  it('scrolls to a linked group 400 ms after the first frame, clears the link and redraws after 1000 ms', async () => {
    // The target is a position in `groups`: header 0, banner 1, filter 2. Here it happens to equal
    // the group id.
    Environment.scheme = 'pimo://lumo?page=main&category=FILTER&groupid=2';
    withOverview(
      overview([
        { id: 1, type: 'BANNER', items: [{ id: 10 }] },
        { id: 2, type: 'FILTER', items: [{ id: 20 }] },
      ]),
    );
    const provider = new BenefitMainProvider(context);
    const scroll = vi.spyOn(provider.scrollController, 'scrollTo').mockResolvedValue();
    let redraws = 0;
    await settle();
    // Added after the load has settled, so the ready notification is not counted and only the
    // delayed redraw can raise `redraws`.
    provider.addListener(() => redraws++);
    // the link runs right after the next frame, within two frames of the fake clock
    await vi.advanceTimersByTimeAsync(32);
    expect([provider.scrollIndex, Environment.scheme]).toEqual([2, '']);
    // The frame falls somewhere in the first 32 ms, so the scroll is due between 400 and 432 ms.
    // This step stops at 32 + 367 = 399 ms, before the earliest moment, and the next reaches 432,
    // the latest.
    await vi.advanceTimersByTimeAsync(SCHEME_SCROLL_DELAY_MS - 33);
    expect(scroll).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(33);
    expect(scroll).toHaveBeenCalledWith(2, expect.objectContaining({ duration: 500 }));
    // The same bounds apply to the redraw: 432 + 567 = 999 ms is just too early, and 33 ms more
    // reaches 1032, the latest it can be due.
    await vi.advanceTimersByTimeAsync(SCHEME_REBUILD_MS - SCHEME_SCROLL_DELAY_MS - 33);
    expect(redraws).toBe(0);
    await vi.advanceTimersByTimeAsync(33);
    expect(redraws).toBe(1);
    provider.onPageStart();
    expect(provider.scrollIndex).toBe(-1);
    provider.dispose();
  });

  it('sends the app event and refreshes the user on resume', async () => {
    withOverview(overview([]));
    const provider = new BenefitMainProvider(context);
    await settle();
    provider.onResume();
    await settle();
    expect(host.callsOf('method_send_appsflyer')).toHaveLength(1);
    // One call comes from the load that the constructor starts, the other from the resume.
    expect(host.callsOf('method_get_user_info')).toHaveLength(2);
    provider.dispose();
  });

  it('opens the filter category page for a group', () => {
    withOverview(overview([]));
    const provider = new BenefitMainProvider(context);
    provider.enterFilterTwoDepthPage(context, 12);
    expect(pushed).toEqual(['com.orvanta.lumo/pimo/filter_two_depth']);
    provider.dispose();
  });
});
