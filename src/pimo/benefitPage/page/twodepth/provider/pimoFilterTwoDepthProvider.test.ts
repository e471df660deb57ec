/*
 * Checks which filter group a link's ids lead to, then the provider that loads and shows it. The
 * choice is tested as a plain function on a small model. The provider runs with a mocked overview,
 * which has to be in place before construction because the constructor fetches at once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreMainModel } from '@/common/data/model/storeMainModel';
import { DataState } from '@/common/page/dataState';
import { setDefaultBridge } from '@/platform/bridge/bridge';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { installFakeHost } from '@/platform/bridge/testing/fakeHost';
import { StoreOverview } from '@/store/data/overview/storeOverview';
import {
  chooseFilterGroup,
  PimoFilterTwoDepthProvider,
  TARGET_SCROLL_MS,
} from './pimoFilterTwoDepthProvider';

/**
 * The banner group comes first, so a fallback that ignored the type would pick 1 instead of 5.
 * Content id 900 sits on item 121, which makes group 12 reachable by group, item and content id.
 */
const model = StoreMainModel.fromJson({
  result: {
    cdnPrefix: 'https://cdn/',
    groups: [
      { id: 1, type: 'BANNER', items: [{ id: 10 }] },
      { id: 5, type: 'FILTER', items: [{ id: 50 }, { id: 51 }] },
      { id: 12, type: 'FILTER', items: [{ id: 120 }, { id: 121, itemBridges: [{ contentId: '900' }] }] },
    ],
  },
});

let logs: CapturedLogs;
beforeEach(() => {
  installFakeHost();
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  setDefaultBridge(null);
  vi.restoreAllMocks();
  vi.useRealTimers();
  StoreOverview.resetForTesting();
});

describe('chooseFilterGroup', () => {
  // An id of -1 means the link gave none. A missing group 99 alone shows group 5 but keeps 99 for
  // events; with an item id as well, nothing is shown.
  it.each<[string, [number, number, number], number | undefined, number]>([
    ['no ids: the first filter group', [-1, -1, -1], 5, 5],
    ['a group id: that group', [12, -1, -1], 12, 12],
    ['a missing group id alone: the first filter group', [99, -1, -1], 5, 99],
    ['a group and an item id: that group', [12, 121, -1], 12, 12],
    ['a missing group with an item id: nothing', [99, 121, -1], undefined, 99],
    ['a content id: the group holding it', [-1, -1, 900], 12, 12],
    ['an unknown content id: the first filter group', [-1, -1, 7], 5, 5],
    ['an item id: the group holding it', [-1, 121, -1], 12, 12],
    ['an unknown item id: the first filter group', [-1, 999, -1], 5, 5],
  ])('%s', (_, [groupId, itemId, contentId], shown, eventGroupId) => {
    const chosen = chooseFilterGroup(model, groupId, itemId, contentId);
    expect([chosen.group?.id, chosen.groupId]).toEqual([shown, eventGroupId]);
  });
});

describe('PimoFilterTwoDepthProvider', () => {
  it('maps the chosen group, then scrolls to the asked filter after the first frame over one second', async () => {
    vi.useFakeTimers();
    vi.spyOn(StoreOverview.instance, 'getData').mockResolvedValue(model);
    const provider = new PimoFilterTwoDepthProvider(12, 121, -1, 'photo');
    // Spying after construction is early enough, since the jump waits for the fetch and then for a
    // frame.
    const scroll = vi.spyOn(provider.scrollController, 'scrollTo').mockResolvedValue();
    // Advancing by zero settles the awaited promises without letting a frame pass, so the group is
    // ready while the scroll is still waiting.
    await vi.advanceTimersByTimeAsync(0);
    expect([provider.dataState, provider.groupItem.id, provider.targetIndex]).toEqual([
      DataState.ready,
      12,
      1,
    ]);
    expect(scroll).not.toHaveBeenCalled();
    // the first frame, then the task after its paint
    await vi.advanceTimersByTimeAsync(32);
    // Item 121 is second in group 12, hence index 1.
    expect(scroll).toHaveBeenCalledWith(1, expect.objectContaining({ duration: TARGET_SCROLL_MS }));
    provider.dispose();
  });

  // Group 99 does not exist and item 121 rules out the fallback, so the first row ends without
  // data; the second rejects inside the fetch.
  it.each<[string, Error | StoreMainModel, [number, number], DataState]>([
    ['no group found', model, [99, 121], DataState.noData],
    ['a failed overview', new Error('offline'), [12, -1], DataState.error],
  ])('ends in the right state for %s', async (_, answer, [groupId, itemId], state) => {
    const getData = vi.spyOn(StoreOverview.instance, 'getData');
    if (answer instanceof Error) getData.mockRejectedValue(answer);
    else getData.mockResolvedValue(answer);
    const provider = new PimoFilterTwoDepthProvider(groupId, itemId, -1, 'photo');
    // Real timers are back here, and a zero timeout runs after the pending promise callbacks, so
    // the fetch has ended before the state is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(provider.dataState).toBe(state);
    provider.dispose();
  });
});
