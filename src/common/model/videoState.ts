/**
 * The play state of a video item. Members in order: none (no player; also after release), error (loading
 * failed), ready (player initialised; passes on at once to play or pause), play, pause.
 */
export const VideoState = {
  none: 'none',
  error: 'error',
  ready: 'ready',
  play: 'play',
  pause: 'pause',
} as const;

export type VideoState = (typeof VideoState)[keyof typeof VideoState];

/** Log text of a member: "VideoState.play". */
export function videoStateText(state: VideoState): string {
  return `VideoState.${state}`;
}
