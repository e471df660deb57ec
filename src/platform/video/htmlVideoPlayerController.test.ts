import { afterEach, describe, expect, it } from 'vitest';
import { HtmlVideoPlayerController, liveVideoPlayerCount } from './htmlVideoPlayerController';

// happy-dom loads no media: these cases cover what does not need a decoder; the rest runs in real engines.

let pageHidden = false;
Object.defineProperty(document, 'hidden', { configurable: true, get: () => pageHidden });

function setPageHidden(hidden: boolean): void {
  pageHidden = hidden;
  document.dispatchEvent(new Event('visibilitychange'));
}

const made: HtmlVideoPlayerController[] = [];
afterEach(() => {
  made.splice(0).forEach((player) => player.dispose());
  pageHidden = false;
});

function loadingAsset(): HtmlVideoPlayerController {
  const player = new HtmlVideoPlayerController({ kind: 'asset', path: 'assets/resource/intro.mp4' });
  made.push(player);
  // the element takes its source now; the engine would report the metadata later
  void player.initialize().catch(() => undefined);
  return player;
}

describe('HtmlVideoPlayerController without a decoder', () => {
  it('pauses while the page is hidden and resumes when it is shown, unless paused meanwhile', async () => {
    const player = loadingAsset();
    await Promise.resolve();
    await player.play();
    const video = player.element!;
    setPageHidden(true);
    expect(video.paused).toBe(true);
    setPageHidden(false);
    expect(video.paused).toBe(false);

    setPageHidden(true);
    player.pause();
    setPageHidden(false);
    expect(video.paused).toBe(true);
  });

  it('counts its element while it holds a source and lets go of it on dispose', async () => {
    const player = loadingAsset();
    await Promise.resolve();
    const video = player.element!;
    expect([video.getAttribute('src'), video.dataset.source, liveVideoPlayerCount()]).toEqual([
      'assets/resource/intro.mp4',
      'assets/resource/intro.mp4',
      1,
    ]);
    player.dispose();
    player.dispose();
    // whatever still holds the disposed player (a view's last props) holds no element through it
    expect([video.hasAttribute('src'), player.element, liveVideoPlayerCount()]).toEqual([false, null, 0]);
  });
});
