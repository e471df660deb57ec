/** Maps the elapsed share of a run (0 to 1) to the share of the way travelled. */
export type Curve = (t: number) => number;

/** The CSS cubic Bézier timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, s: number): number =>
    3 * a * s * (1 - s) ** 2 + 3 * b * s * s * (1 - s) + s ** 3;
  const slope = (a: number, b: number, s: number): number =>
    3 * a * (1 - s) ** 2 + 6 * (b - a) * s * (1 - s) + 3 * (1 - b) * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // solve x(s) = t by Newton steps, falling back to bisection where the slope is flat
    let s = t;
    for (let i = 0; i < 8; i++) {
      const error = at(x1, x2, s) - t;
      if (Math.abs(error) < 1e-6) return at(y1, y2, s);
      const d = slope(x1, x2, s);
      if (Math.abs(d) < 1e-6) break;
      s -= error / d;
    }
    let low = 0;
    let high = 1;
    s = t;
    for (let i = 0; i < 40; i++) {
      const x = at(x1, x2, s);
      if (Math.abs(x - t) < 1e-7) break;
      if (x < t) low = s;
      else high = s;
      s = (low + high) / 2;
    }
    return at(y1, y2, s);
  };
}

export const linear: Curve = (t) => t;
/** Slow start, fast end: CSS ease-in. */
export const easeIn: Curve = cubicBezier(0.42, 0, 1, 1);
/** Fast start, gentle end: CSS ease-out. */
export const easeOut: Curve = cubicBezier(0, 0, 0.58, 1);
/** CSS ease-in-out. */
export const easeInOut: Curve = cubicBezier(0.42, 0, 0.58, 1);
