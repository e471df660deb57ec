/*
 * Checks how the video view answers to visibility, failing downloads and fingers, with fakes in
 * place of the intersection observer, the players and the download. `show` mounts a record's view,
 * and its `see` reports a fraction, runs the clock and completes player loading; tests then
 * compare the drawn state with the fake players. Time is faked too, so tests can stop between a
 * report, a download and a finished load by driving those steps themselves. The observer fake
 * serves the whole run, while clock, players, logs and cache are set up again before each test.
 */
import { act, cleanup, fireEvent, render } from '@testing-library/preact';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { VideoItemContainer } from '@/common/model/videoItemContainer';
import { VideoState } from '@/common/model/videoState';
import { AssetPath } from '@/common/views/assetPaths';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { CachedFile } from '@/platform/downloadCache/cachedFile';
import { CustomCacheManager } from '@/platform/downloadCache/customCacheManager';
import {
  installFakeVideoPlayers,
  type FakeVideoPlayers,
} from '@/platform/video/testing/fakeVideoPlayerController';
import {
  installFakeIntersectionObserver,
  type FakeIntersection,
} from '@/platform/visibility/testing/fakeIntersectionObserver';
import { getVideoWidget, PRESS_TIMEOUT_MS } from './VideoWidget';

const URL_SOURCE = 'https://cdn.test/storemode/item/7/preview.mp4';

let io: FakeIntersection;
let players: FakeVideoPlayers;
let logs: CapturedLogs;
let download: ReturnType<typeof vi.fn<(url: string) => Promise<CachedFile>>>;

beforeAll(() => {
  io = installFakeIntersectionObserver();
});
afterAll(() => io.restore());
beforeEach(() => {
  // The fake clock has to be in place before a view is mounted, or the timers of its watcher and
  // of a press would run on real time.
  vi.useFakeTimers();
  logs = captureLogs();
  players = installFakeVideoPlayers();
  const cache = new CustomCacheManager();
  // By default a download of any URL succeeds at once with an empty video file, the poster's
  // included. Tests that need a failure or a delay override this mock.
  download = vi.fn((url: string) =>
    Promise.resolve(new CachedFile(url, new Blob([], { type: 'video/mp4' }), 'video/mp4', Infinity)),
  );
  vi.spyOn(cache, 'getSingleFile').mockImplementation(download);
  CustomCacheManager.setInstanceForTesting(cache);
});
afterEach(() => {
  // The view is unmounted while the clock is still fake, and the timers left pending then run out
  // before real time returns and the fakes are removed. In another order, a leftover timer could
  // be lost or meet the real players.
  cleanup();
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
  players.restore();
  logs.restore();
  CustomCacheManager.setInstanceForTesting(null);
});

interface Shown {
  root: HTMLElement;
  record: VideoItemContainer;
  onTap: ReturnType<typeof vi.fn>;
  unmount(): void;
  /** The view reaches `fraction` visibility; its watchers report, loading and redraws complete. */
  see(fraction: number): Promise<void>;
}

/** A record's video view, as a card shows it. */
function show(
  url: string | null = URL_SOURCE,
  callbacks: { start?: () => void; finish?: () => void } = {},
): Shown {
  const record = new VideoItemContainer();
  if (url !== null) record.initVideoItem(url);
  const onTap = vi.fn();
  const view = render(getVideoWidget(record, 335 / 200, onTap, callbacks.start, callbacks.finish));
  const root = view.container as HTMLElement;
  // Looked up afresh on each call, because the watched element disappears when the grey box takes
  // its place.
  const watched = (): Element | null => root.querySelector('[data-visibility-key]');
  const see = async (fraction: number): Promise<void> => {
    let target = watched();
    // A watcher that appears (the player's, after loading) hears where its view stands, as an observer's
    // first report would tell it; one step per watcher.
    for (let round = 0; target && round < 3; round += 1) {
      io.show(target, fraction);
      await act(async () => {
        // Long enough for the watcher to gather and deliver its report, which may start a load and
        // so add a player to `players.made`.
        await vi.advanceTimersByTimeAsync(500);
        // Players that were disposed while loading are passed over, as are those that have already
        // finished.
        for (const player of players.made)
          if (player.initializing && !player.isDisposed) player.finishLoading();
        // Advancing by nothing still lets promise callbacks run, so what follows a finished load
        // is drawn before `act` returns.
        await vi.advanceTimersByTimeAsync(0);
      });
      const next = watched();
      // The same element means no new watcher has to be told. A video that loads or is released
      // keeps its watcher, so one round is usual; with an error the lookup gives null and the loop
      // ends as well.
      if (next === target) break;
      target = next;
    }
  };
  return { root, record, onTap, see, unmount: () => view.unmount() };
}

const stateOf = (shown: Shown): string | null =>
  shown.root.querySelector('[data-video-url]')!.getAttribute('data-video-state');

describe('video view by visibility', () => {
  // The fractions are reported in order. `made` counts every player created and `live` those not
  // yet disposed, so the gap between them shows releases: 1, 0, 0.5 makes two players and leaves
  // one.
  it.each<[string, number[], { made: number; live: number; state: VideoState; playing: boolean }]>([
    ['20 % loads nothing', [0.2], { made: 0, live: 0, state: VideoState.none, playing: false }],
    ['50 % loads but does not start', [0.5], { made: 1, live: 1, state: VideoState.pause, playing: false }],
    ['fully visible starts', [1], { made: 1, live: 1, state: VideoState.play, playing: true }],
    [
      'from half to fully visible starts',
      [0.5, 1],
      { made: 1, live: 1, state: VideoState.play, playing: true },
    ],
    ['half out again pauses', [1, 0.5], { made: 1, live: 1, state: VideoState.pause, playing: false }],
    ['fully out releases', [1, 0.5, 0], { made: 1, live: 0, state: VideoState.none, playing: false }],
    [
      'back into view loads again',
      [1, 0, 0.5],
      { made: 2, live: 1, state: VideoState.pause, playing: false },
    ],
    [
      'back fully into view plays again',
      [1, 0, 1],
      { made: 2, live: 1, state: VideoState.play, playing: true },
    ],
  ])('%s', async (_name, fractions, expected) => {
    const shown = show();
    for (const fraction of fractions) await shown.see(fraction);
    const videos = [...shown.root.querySelectorAll('video')];
    const last = players.made.at(-1);
    // With no player made, `last` is undefined and the comparison with false fails, so `playing`
    // comes out as false, as the 20 % row expects.
    expect({
      made: players.made.length,
      live: players.liveCount,
      state: stateOf(shown),
      playing: last?.isDisposed === false && last.value.isPlaying,
    }).toEqual(expected);
    // the live player's element is on screen, with the URL it was given; a released one is gone
    expect(videos.map((video) => video.dataset.source)).toEqual(expected.live ? [URL_SOURCE] : []);
  });

  it('lets a load go when the view leaves the screen before it is done', async () => {
    const shown = show();
    let arrive!: (file: CachedFile) => void;
    // Leaves one download open until the test calls `arrive`, so the view can go out of sight in
    // between.
    download.mockReturnValueOnce(new Promise((resolve) => (arrive = resolve)));
    await shown.see(0.5);
    await shown.see(0);
    arrive(new CachedFile(URL_SOURCE, new Blob(), 'video/mp4', Infinity));
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // The late file must not create a player, and the record must no longer count as initializing.
    // The second look at 50 % then shows that it can load again.
    expect([players.made.length, stateOf(shown), shown.record.videoItem!.isInitializing]).toEqual([
      0,
      VideoState.none,
      false,
    ]);
    await shown.see(0.5);
    expect([players.liveCount, stateOf(shown)]).toEqual([1, VideoState.pause]);
  });

  it('releases a player that appears after its view went out of sight', async () => {
    const shown = show();
    // The observer is driven directly here, since `see` would finish the player's loading within
    // the same step.
    const watched = shown.root.querySelector('[data-visibility-key]')!;
    io.show(watched, 0.5);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    // scrolled out while the player loads; the watcher tells so at its next gathering, after the load
    io.show(watched, 0);
    await act(async () => {
      players.last.finishLoading();
      await vi.advanceTimersByTimeAsync(0);
    });
    // The load is done, but the 0 still waits for the watcher's next report, so the player is
    // shown for a moment. The next 500 ms deliver the 0 and release it.
    expect([players.liveCount, stateOf(shown)]).toEqual([1, VideoState.pause]);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
    });
    expect([players.liveCount, stateOf(shown)]).toEqual([0, VideoState.none]);
    await shown.see(1);
    expect([players.liveCount, stateOf(shown)]).toEqual([1, VideoState.play]);
  });

  it.each<[string, boolean]>([
    ['a load still in flight is dropped', false],
    ['a player whose watcher never reported is released', true],
  ])('when the view leaves the page, %s', async (_name, loadFinished) => {
    const shown = show();
    io.show(shown.root.querySelector('[data-visibility-key]')!, 1);
    await act(async () => {
      await vi.advanceTimersByTimeAsync(500);
      if (loadFinished) players.last.finishLoading();
      await vi.advanceTimersByTimeAsync(0);
    });
    // With the load unfinished the player exists but is not shown, so the state is still none.
    expect(stateOf(shown)).toBe(loadFinished ? VideoState.play : VideoState.none);
    shown.unmount();
    await act(async () => {
      // Finishing the load after the view has gone must not bring the player back.
      if (!loadFinished) players.last.finishLoading();
      await vi.advanceTimersByTimeAsync(1000);
    });
    // The view is no longer in the page, so the state is read from the record.
    expect([players.liveCount, shown.record.videoItem!.state]).toEqual([0, VideoState.none]);
  });

  it('arms the start and finish callbacks when fully visible and disarms them when half hidden', async () => {
    const start = vi.fn();
    const finish = vi.fn();
    const shown = show(URL_SOURCE, { start, finish });
    await shown.see(1);
    players.last.emit({ position: 1 });
    expect(start).toHaveBeenCalledTimes(1);
    await shown.see(0.5);
    // Half hidden, the view has disarmed the callbacks, so an end reported now must go unheard.
    players.last.emit({ position: 4, isPlaying: false });
    expect(finish).not.toHaveBeenCalled();
    await shown.see(1);
    players.last.emit({ position: 4, isPlaying: false });
    // fully visible again is a new registration: it starts once more, and this time the end is heard
    expect([start.mock.calls.length, finish.mock.calls.length]).toEqual([2, 1]);
  });
});

describe('video view layers', () => {
  it('shows the plain grey box over an empty poster when the record has no video', async () => {
    const shown = show(null);
    // the empty poster is a file picture that fails, showing its error view: the grey loading view
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    const box = shown.root.querySelector('[data-video-box]')!;
    expect([box.getAttribute('data-video-box'), box.querySelector('img')]).toEqual(['empty', null]);
    expect(shown.root.querySelector('[data-progress-type="ProgressType.grey"]')).not.toBeNull();
    // Without a video item there is no state, and the view writes an empty attribute.
    expect(stateOf(shown)).toBe('');
  });

  it('shows the grey box with the alert icon when the video cannot load', async () => {
    const shown = show();
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // the poster has been asked for; the video's own download fails
    download.mockRejectedValueOnce(new Error('HTTP 500'));
    // The error box replaces the watcher, so `see` finds nothing more to report to after its first
    // round.
    await shown.see(1);
    const box = shown.root.querySelector('[data-video-box="error"]')!;
    expect(box.querySelector('img')!.dataset.source).toBe(AssetPath.storeIconAlert);
    expect([stateOf(shown), players.made.length]).toEqual([VideoState.error, 0]);
  });

  it("leaves the poster's loading view out while a player covers it, and brings it back once released", async () => {
    // a poster that is not there shows the loading view as its error view
    download.mockImplementation((url: string) =>
      url.endsWith('.jpg')
        ? Promise.reject(new Error('HTTP 404'))
        : Promise.resolve(new CachedFile(url, new Blob([], { type: 'video/mp4' }), 'video/mp4', Infinity)),
    );
    const shown = show();
    const spinning = (): boolean => shown.root.querySelector('[role="progressbar"]') !== null;
    await act(async () => {
      await vi.advanceTimersByTimeAsync(0);
    });
    // One entry before the view is seen, one with the player shown and one after its release,
    // which gives true, false, true.
    const seen: boolean[] = [spinning()];
    for (const fraction of [1, 0]) {
      await shown.see(fraction);
      seen.push(spinning());
    }
    expect(seen).toEqual([true, false, true]);
    expect(stateOf(shown)).toBe(VideoState.none);
  });

  it.each<[string, string | null, string]>([
    ['".mp4" becomes ".jpg"', 'https://cdn.test/item/1/preview.mp4', 'https://cdn.test/item/1/preview.jpg'],
    ['only the first ".mp4" is replaced', 'https://cdn.test/a.mp4/b.mp4', 'https://cdn.test/a.jpg/b.mp4'],
    [
      'a URL without ".mp4" is the poster itself',
      'https://cdn.test/item/1/clip.webm',
      'https://cdn.test/item/1/clip.webm',
    ],
    ['no URL gives no poster', null, ''],
  ])('poster: %s', (_name, url, poster) => {
    const shown = show(url);
    expect(shown.record.placeHolder()).toBe(poster);
    const picture = shown.root.querySelector<HTMLElement>('[data-picture-state][data-source]');
    // A missing picture counts as an empty source, which is what the row without a URL expects.
    expect(picture?.dataset.source ?? '').toBe(poster);
  });
});

describe('video view under a finger', () => {
  it('pauses while pressed, plays when lifted or cancelled, and a completed tap runs only its own action', async () => {
    const outer = vi.fn();
    const shown = show();
    // Listens on an ancestor of the view, so it would hear a click that the view let through.
    shown.root.addEventListener('click', outer);
    await shown.see(1);
    const surface = shown.root.querySelector('[data-video-url]')!;
    // The view ignores pointers that are not primary or use another button, so both fields are
    // needed for a press to count.
    const pointer = { isPrimary: true, button: 0, pointerId: 1 };

    fireEvent.pointerDown(surface, pointer);
    await vi.advanceTimersByTimeAsync(PRESS_TIMEOUT_MS);
    expect([stateOf(shown), players.last.value.isPlaying]).toEqual([VideoState.pause, false]);
    // A fired event brings no others with it, so the click that a browser sends after the release
    // is fired separately. The release resumes the video; the click runs `onTap`.
    fireEvent.pointerUp(surface, pointer);
    fireEvent.click(surface);
    expect([stateOf(shown), players.last.value.isPlaying]).toEqual([VideoState.play, true]);
    expect([shown.onTap.mock.calls.length, outer.mock.calls.length]).toEqual([1, 0]);

    fireEvent.pointerDown(surface, pointer);
    await vi.advanceTimersByTimeAsync(PRESS_TIMEOUT_MS);
    // The press had been held long enough to pause, so cancelling resumes the video. No click
    // follows, and the tap count stays at one.
    fireEvent.pointerCancel(surface, pointer);
    expect(stateOf(shown)).toBe(VideoState.play);
    expect(shown.onTap).toHaveBeenCalledTimes(1);
  });

  it('plays on under a finger that starts a scroll before it rests for the press timeout', async () => {
    const shown = show();
    await shown.see(1);
    const surface = shown.root.querySelector('[data-video-url]')!;
    const pointer = { isPrimary: true, button: 0, pointerId: 1 };
    const states: (string | null)[] = [];
    // Registered after the video has started, so it records just what the finger causes. A brief
    // pause and resume would leave entries here even if the final state looked right.
    shown.record.addListener(() => states.push(stateOf(shown)));

    fireEvent.pointerDown(surface, pointer);
    // One millisecond short of the timeout, so the press has not yet paused anything when it is
    // cancelled.
    await vi.advanceTimersByTimeAsync(PRESS_TIMEOUT_MS - 1);
    fireEvent.pointerCancel(surface, pointer);
    // Runs well past the moment the press would have counted, 199 ms after the finger went down,
    // to show that cancelling also stopped its timer.
    await vi.advanceTimersByTimeAsync(PRESS_TIMEOUT_MS);
    expect([states, stateOf(shown), players.last.value.isPlaying]).toEqual([[], VideoState.play, true]);
  });
});
