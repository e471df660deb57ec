/** Wall-clock time in milliseconds since the epoch; tests replace `now`. */
export const clock = {
  now: (): number => Date.now(),
};
