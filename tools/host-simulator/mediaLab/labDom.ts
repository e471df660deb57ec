/** DOM readings of the lab: players, their state and what is on screen. */

/** A `<video>` that holds a source: a released player has its `src` removed and loaded empty. */
export function hasSource(video: HTMLVideoElement): boolean {
  return (
    (video.getAttribute('src') ?? '') !== '' ||
    video.srcObject !== null ||
    video.querySelector('source[src]:not([src=""])') !== null
  );
}

/** How many `<video>` elements under `root` hold a source. */
export function liveVideoCount(root: ParentNode = document): number {
  let count = 0;
  for (const video of root.querySelectorAll('video')) if (hasSource(video)) count++;
  return count;
}

const READY = ['nothing', 'metadata', 'current', 'future', 'enough'];

/** The state of the first player in `box`, as one line: "playing 1.2 s", "paused", "error 4", "no player". */
export function playerStateOf(box: ParentNode): string {
  const video = box.querySelector('video');
  if (!video) return 'no player';
  if (!hasSource(video)) return 'released';
  if (video.error) return `error ${video.error.code}`;
  const at = `${video.currentTime.toFixed(1)} s`;
  if (video.ended) return `ended ${at}`;
  if (video.paused) return `paused ${at}`;
  if (video.readyState < HTMLMediaElement.HAVE_FUTURE_DATA) {
    return `waiting (${READY[video.readyState] ?? video.readyState}) ${at}`;
  }
  return `playing ${at}`;
}

/**
 * A video section's state: the video item's state, as its view tells (`data-video-state`), and its player's,
 * as "play · playing 1.2 s" or "error · no player"; only the player's where no video view tells one.
 */
export function videoStateOf(box: ParentNode): string {
  const player = playerStateOf(box);
  const item = box.querySelector('[data-video-state]')?.getAttribute('data-video-state');
  if (item === undefined || item === null) return player;
  return `${item === '' ? 'no item' : item} · ${player}`;
}

/** A GIF's state: the frame its canvas draws (`data-frame`), or that it has none (yet). */
export function gifFrameOf(box: ParentNode): string {
  const frame = box.querySelector('canvas[data-frame]')?.getAttribute('data-frame');
  if (frame !== undefined && frame !== null) return `frame ${frame}`;
  return box.querySelector('canvas[data-source]') ? 'no frames' : 'no GIF view';
}

/**
 * An image sequence's state: the frame file its canvas shows (`data-source`), else how far its frames got
 * (`data-lab-frames`: unpacking, failed, empty).
 */
export function sequenceFrameOf(box: ParentNode): string {
  const source = box.querySelector('canvas[data-source]')?.getAttribute('data-source');
  if (source) return `frame ${source.slice(source.lastIndexOf('/') + 1)}`;
  return box.querySelector('[data-lab-frames]')?.getAttribute('data-lab-frames') ?? 'no sequence';
}

/** A before/after comparison's state: where its divider stands (`data-divider-percent`). */
export function dividerOf(box: ParentNode): string {
  const percent = box.querySelector('[data-divider-percent]')?.getAttribute('data-divider-percent');
  return percent === undefined || percent === null ? 'no divider' : `divider ${percent} %`;
}

/** A picture's state (`data-picture-state`: loading, ready, error). */
export function pictureStateOf(box: ParentNode): string {
  const state = box.querySelector('[data-picture-state]')?.getAttribute('data-picture-state');
  return state ? `picture ${state}` : 'no picture';
}

/** Whether any part of `element` lies inside the visible rectangle of `viewport`. */
export function isOnScreen(element: Element, viewport: Element): boolean {
  const box = element.getBoundingClientRect();
  const view = viewport.getBoundingClientRect();
  const width = Math.min(box.right, view.right) - Math.max(box.left, view.left);
  const height = Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top);
  return width > 0 && height > 0;
}
