/*
 * Runs a video item inside its container against fake players, a stubbed download and an in-memory
 * file system, so a test decides when loading ends and what the player reports. The usual path is
 * to make a record, call `initialize`, tell the newest fake player to finish or fail, let promise
 * callbacks run, then compare state, player calls and recorded notifications. The fakes are
 * installed globally, so they are set up before and removed after each test. Time never has to
 * pass: downloads are held back with hand-resolved promises, and playback moves by emitted values.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { CachedFile } from '@/platform/downloadCache/cachedFile';
import { CustomCacheManager } from '@/platform/downloadCache/customCacheManager';
import { MemoryFileSystem } from '@/platform/fs/memoryFileSystem';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';
import {
  installFakeVideoPlayers,
  type FakeVideoPlayers,
} from '@/platform/video/testing/fakeVideoPlayerController';
import type { VideoPlayerSource } from '@/platform/video/videoPlayerController';
import { VideoItemContainer } from './videoItemContainer';
import { VideoState, videoStateText, type VideoItem } from './videoItem';

const URL_SOURCE = 'https://cdn.test/storemode/item/7/preview.mp4';
const FILE_SOURCE = '/documents/files/7/clip.mp4';
/**
 * The download and the stored file share this one Blob, so a test can check by identity that the
 * player got the downloaded body itself.
 */
const body = new Blob([new Uint8Array([0, 0, 0, 32])], { type: 'video/mp4' });

let players: FakeVideoPlayers;
let logs: CapturedLogs;
let download: ReturnType<typeof vi.fn<(url: string) => Promise<CachedFile>>>;

beforeEach(async () => {
  logs = captureLogs();
  players = installFakeVideoPlayers();
  const cache = new CustomCacheManager();
  // Made anew for each test, so call counts start at zero. A URL containing "broken" rejects; a
  // test can queue its own promise for the next call with `mockReturnValueOnce`.
  download = vi.fn((url: string) =>
    url.includes('broken')
      ? Promise.reject(new Error('HTTP 404'))
      : Promise.resolve(new CachedFile(url, body, 'video/mp4', Infinity)),
  );
  vi.spyOn(cache, 'getSingleFile').mockImplementation(download);
  CustomCacheManager.setInstanceForTesting(cache);
  const fs = new MemoryFileSystem();
  // Only this path exists in the file system. The item calls `stat` before making a file player,
  // so any other local path ends in the error state.
  await fs.writeFile(FILE_SOURCE, body);
  setFileSystemForTesting(fs);
});

afterEach(() => {
  logs.restore();
  players.restore();
  CustomCacheManager.setInstanceForTesting(null);
  setFileSystemForTesting(null);
});

/** Lets pending promise callbacks run. */
async function settle(): Promise<void> {
  // Loading and playing answer through chained promises, so one turn is not enough for the last
  // callback; ten leave room. Timers do not run here.
  for (let i = 0; i < 10; i += 1) await Promise.resolve();
}

/** A record with one video item, counting its notifications. */
function record(
  source = URL_SOURCE,
  isLooping = true,
): { owner: VideoItemContainer; item: VideoItem; notes: VideoState[] } {
  const owner = new VideoItemContainer();
  owner.initVideoItem(source, isLooping);
  const item = owner.videoItem!;
  const notes: VideoState[] = [];
  // Stores the state at the moment of each notification, so order and repeats both show. It is
  // added after `initVideoItem`, so only later changes are recorded.
  owner.addListener(() => notes.push(item.state));
  return { owner, item, notes };
}

/** An item whose player has loaded, playing when `play` says so. */
async function loaded(play: boolean, isLooping = true): Promise<ReturnType<typeof record>> {
  const made = record(URL_SOURCE, isLooping);
  // Must be set before loading finishes: reaching `ready` reads it at once to choose between play
  // and pause.
  made.item.playRequested = play;
  await made.item.initialize();
  players.last.finishLoading();
  await settle();
  // Empties the array in place because the listener pushes into this very object; a new array
  // would stay empty.
  made.notes.length = 0;
  return made;
}

function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  // The Promise constructor runs its function synchronously, so `resolve` is assigned before the
  // return.
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

describe('VideoState', () => {
  it.each(Object.values(VideoState))('prints %s with its type name', (state) => {
    expect(videoStateText(state)).toBe(`VideoState.${state}`);
  });
});

describe('VideoItem.initialize', () => {
  // The last column is the expected kind of player source, or "error" when no player may be made.
  // The two error rows fail differently: the missing file yields a null player, the download
  // throws.
  it.each<[string, string, VideoPlayerSource['kind'] | 'error']>([
    ['a network URL plays the file the download cache fetched', URL_SOURCE, 'cached'],
    ['an asset path plays the bundled video', 'assets/resource/intro.mp4', 'asset'],
    ['a local file that exists plays from the file system', FILE_SOURCE, 'file'],
    ['a local file that does not exist fails', '/documents/files/7/gone.mp4', 'error'],
    ['a download that fails fails', 'https://cdn.test/broken.mp4', 'error'],
  ])('%s', async (_name, source, outcome) => {
    const { item, notes } = record(source);
    await item.initialize();
    expect(item.isInitializing).toBe(false);
    if (outcome === 'error') {
      expect([item.state, item.controller, players.made.length, notes]).toEqual([
        VideoState.error,
        undefined,
        0,
        [VideoState.error],
      ]);
      return;
    }
    const player = players.last;
    expect([player.source.kind, player.dataSource, item.controller]).toEqual([outcome, source, player]);
    if (player.source.kind === 'cached') expect(player.source.file).toBe(body);
    expect(download).toHaveBeenCalledTimes(outcome === 'cached' ? 1 : 0);
    // Loading has begun, but the item waits for the player.
    expect([item.state, player.calls, notes]).toEqual([VideoState.none, ['initialize'], []]);
  });

  it.each<[string, boolean, boolean, VideoState, string[]]>([
    [
      'a looping video not asked to play pauses',
      true,
      false,
      VideoState.pause,
      ['loop true', 'volume 0', 'pause'],
    ],
    ['a video asked to play plays', true, true, VideoState.play, ['loop true', 'volume 0', 'play']],
    ['a banner video does not loop', false, true, VideoState.play, ['loop false', 'volume 0', 'play']],
  ])('once loaded, %s', async (_name, isLooping, play, state, calls) => {
    const { item, notes } = record(URL_SOURCE, isLooping);
    item.playRequested = play;
    await item.initialize();
    players.last.finishLoading();
    await settle();
    expect(item.state).toBe(state);
    // Skips the leading "initialize" call. Looping and volume must come before play or pause, so
    // the video is already muted when playback starts.
    expect(players.last.calls.slice(1)).toEqual(calls);
    // ready hands on at once: the inner change is told first, then the outer one
    expect(notes).toEqual([state, state]);
  });

  it('lets go of a player that fails to load and shows the error state', async () => {
    const { item, notes } = record();
    await item.initialize();
    const player = players.last;
    player.failLoading();
    await settle();
    // The player is dropped before the error state is set, so a listener told of the error no
    // longer finds a controller.
    expect([item.state, item.controller, player.isDisposed, notes]).toEqual([
      VideoState.error,
      undefined,
      true,
      [VideoState.error],
    ]);
  });

  it('refuses a second call while downloading and while its player loads', async () => {
    const pending = deferred<CachedFile>();
    download.mockReturnValueOnce(pending.promise);
    const { item } = record();
    const first = item.initialize();
    // Returns at once because `isInitializing` is set, while the first call still waits for its
    // download.
    await item.initialize();
    expect(item.isInitializing).toBe(true);
    pending.resolve(new CachedFile(URL_SOURCE, body, 'video/mp4', Infinity));
    await first;
    expect(item.isInitializing).toBe(false);
    // The flag is clear again by now; this call is refused because a controller exists, although
    // its player has not finished loading.
    await item.initialize();
    expect([download.mock.calls.length, players.made.length, players.last.calls]).toEqual([
      1,
      1,
      ['initialize'],
    ]);
  });
});

describe('VideoItem.release', () => {
  it('drops a download that completes after it, and a new load may start at once', async () => {
    const late = deferred<CachedFile>();
    download.mockReturnValueOnce(late.promise);
    const { item, notes } = record();
    const first = item.initialize();
    // Raises the generation and clears the flag, so the next `initialize` is accepted while the
    // first download is still open.
    item.release();
    expect(item.isInitializing).toBe(false);
    const second = item.initialize();
    late.resolve(new CachedFile(URL_SOURCE, body, 'video/mp4', Infinity));
    await Promise.all([first, second]);
    // The late download sees an older generation and stops before a player is made, so the only
    // player belongs to the second load. The first call also leaves the flag alone, as it is no
    // longer its own.
    expect([players.made.length, item.controller, item.isInitializing]).toEqual([1, players.last, false]);
    players.last.finishLoading();
    await settle();
    expect([item.state, notes.at(-1)]).toEqual([VideoState.pause, VideoState.pause]);
  });

  it('disposes a player whose loading completes after the release', async () => {
    const { item, notes } = record();
    await item.initialize();
    const player = players.last;
    item.release();
    expect(player.calls).toEqual(['initialize', 'pause', 'dispose']);
    player.finishLoading();
    await settle();
    // The late completion finds that its player is not the item's controller, so looping, volume
    // and state stay untouched and the owner hears nothing.
    expect([item.state, item.controller, notes, player.calls.length]).toEqual([
      VideoState.none,
      undefined,
      [],
      3,
    ]);
  });

  it('pauses and disposes a playing player without telling the record', async () => {
    const { item, notes } = await loaded(true);
    const player = players.last;
    item.release();
    // `release` writes the state directly instead of going through `setState`, which is why the
    // owner is not notified.
    expect([item.state, item.controller, player.calls.slice(-2), notes]).toEqual([
      VideoState.none,
      undefined,
      ['pause', 'dispose'],
      [],
    ]);
  });
});

describe('VideoItem.setState', () => {
  it('does nothing for the current state', async () => {
    const { item, notes } = await loaded(false);
    const calls = players.last.calls.length;
    // Loading without a play request already ended in `pause`, so this returns before reaching the
    // player or the owner.
    item.setState(VideoState.pause);
    expect([notes, players.last.calls.length]).toEqual([[], calls]);
    item.setState(VideoState.play);
    expect([notes, players.last.calls.at(-1)]).toEqual([[VideoState.play], 'play']);
  });

  it('pauses when the engine refuses to play, and plays on the next request', async () => {
    const { owner, item, notes } = await loaded(false);
    const player = players.last;
    player.refusePlay = true;
    owner.play();
    await settle();
    // The item enters `play` first and falls back once the player's answer arrives, hence two
    // notifications.
    expect([item.state, player.value.isPlaying, notes]).toEqual([
      VideoState.pause,
      false,
      [VideoState.play, VideoState.pause],
    ]);
    player.refusePlay = false;
    // This reaches the player only because the refusal moved the item back to `pause`; had it
    // stayed in `play`, `setState` would ignore the same state.
    owner.play();
    await settle();
    expect([item.state, player.value.isPlaying]).toEqual([VideoState.play, true]);
  });
});

describe('VideoItem.updateCallback', () => {
  it('starts once per registration, at the first change that shows it playing', async () => {
    const { owner, item } = await loaded(false);
    const player = players.last;
    const start = vi.fn();
    item.updateCallback(start);
    // The player is still paused, so the start listener does not fire and stays registered for a
    // later change.
    player.emit({ position: 0.1 });
    expect(start).not.toHaveBeenCalled();
    owner.play();
    player.emit({ position: 0.5 });
    player.emit({ position: 0.75 });
    expect(start).toHaveBeenCalledTimes(1);
    item.updateCallback(start);
    player.emit({ position: 1 });
    expect(start).toHaveBeenCalledTimes(2);
    item.updateCallback(start);
    // Calling without callbacks takes the remembered listener off the player, so the count stays
    // at 2 after the next change.
    item.updateCallback();
    player.emit({ position: 1.5 });
    expect(start).toHaveBeenCalledTimes(2);
  });

  it('remembers only the newest listener of a kind', async () => {
    const { item } = await loaded(false);
    const [older, newer] = [vi.fn(), vi.fn()];
    item.updateCallback(older);
    item.updateCallback(newer);
    item.setState(VideoState.play);
    players.last.emit({ position: 0.5 });
    expect([older.mock.calls.length, newer.mock.calls.length]).toEqual([0, 1]);
  });

  it('finishes once, and again only after it was seen playing under a new registration', async () => {
    const { item } = await loaded(true, false);
    const player = players.last;
    const finish = vi.fn();
    // A finish callback alone. The missing first argument would remove a start listener, but none
    // is registered here.
    item.updateCallback(undefined, finish);
    player.emit({ position: 2 });
    // Position 4 equals the duration, so the listener marks the run as notified, removes itself
    // and calls back. The same position emitted again therefore adds nothing.
    player.emit({ position: 4, isPlaying: false });
    player.emit({ position: 4 });
    expect(finish).toHaveBeenCalledTimes(1);
    // still at the end under a new registration: nothing until it plays again
    item.updateCallback(undefined, finish);
    // `finishNotified` is still true and the player is not playing, so the listener neither fires
    // nor resets the flag.
    player.emit({});
    expect(finish).toHaveBeenCalledTimes(1);
    // Seen playing away from the end, the listener clears `finishNotified`, which lets the next
    // arrival at 4 bring the count to 2.
    player.emit({ position: 0, isPlaying: true });
    player.emit({ position: 4, isPlaying: false });
    expect(finish).toHaveBeenCalledTimes(2);
    // the listener that fired is gone: another run ends unheard
    player.emit({ position: 0, isPlaying: true });
    player.emit({ position: 4, isPlaying: false });
    expect(finish).toHaveBeenCalledTimes(2);
  });
});

describe('VideoItem without a player', () => {
  it('counts as finished, has no ratio and is not initialised', () => {
    const { owner, item } = record();
    // Without a player both position and duration are undefined, and these compare equal, so
    // `checkFinish` is true. Callers cannot take it as proof that something was played.
    expect([item.checkFinish(), item.checkStart(), item.getAspectRatio(), item.isInitialized()]).toEqual([
      true,
      false,
      undefined,
      false,
    ]);
    // The container answers 1 where the item itself has no ratio.
    expect(owner.getAspectRatio()).toBe(1);
    expect(() => item.getNewPlayer()).toThrow(/VideoState\.none/);
  });
});
