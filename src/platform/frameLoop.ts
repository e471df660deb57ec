import type { Unsubscribe } from '@/common/notifier/listenerSet';
import { reportFailure } from '@/common/util/failureReport';

/** Called once per screen frame with the frame's time stamp (ms, the `performance.now()` clock). */
export type FrameCallback = (timestamp: number) => void;

const callbacks = new Set<FrameCallback>();
let handle: number | null = null;

function tick(timestamp: number): void {
  handle = null;
  for (const callback of [...callbacks]) {
    // one removed by an earlier callback of this frame does not run
    if (!callbacks.has(callback)) continue;
    try {
      callback(timestamp);
    } catch (error) {
      reportFailure(error, 'frame callback');
    }
  }
  // a callback added during this frame has already asked for the next one: one chain, never two
  if (callbacks.size > 0) handle ??= requestAnimationFrame(tick);
}

/**
 * The module's one frame clock: a single `requestAnimationFrame` chain that runs while anything animates and
 * stops when the last callback leaves, so a page full of animations costs one callback per frame.
 */
export const frameLoop = {
  add(callback: FrameCallback): Unsubscribe {
    callbacks.add(callback);
    handle ??= requestAnimationFrame(tick);
    return () => {
      callbacks.delete(callback);
      if (callbacks.size === 0 && handle !== null) {
        cancelAnimationFrame(handle);
        handle = null;
      }
    };
  },

  /** Runs `task` once, after the next frame has been drawn (the way to wait for a page's first frame). */
  afterNextFrame(task: () => void): Unsubscribe {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const stop = frameLoop.add(() => {
      stop();
      // a frame callback runs before its frame is painted; the task waits for the paint
      timer = setTimeout(() => {
        try {
          task();
        } catch (error) {
          reportFailure(error, 'after-frame task');
        }
      }, 0);
    });
    return () => {
      stop();
      clearTimeout(timer);
    };
  },

  /** How many callbacks are running (tests and the bench read it). */
  get size(): number {
    return callbacks.size;
  },
};
