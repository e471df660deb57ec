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
export function videoStateOf(box: ParentNode): string {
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

/** Whether any part of `element` lies inside the visible rectangle of `viewport`. */
export function isOnScreen(element: Element, viewport: Element): boolean {
  const box = element.getBoundingClientRect();
  const view = viewport.getBoundingClientRect();
  const width = Math.min(box.right, view.right) - Math.max(box.left, view.left);
  const height = Math.min(box.bottom, view.bottom) - Math.max(box.top, view.top);
  return width > 0 && height > 0;
}
