/** Median of the given times. */
export function median(times: readonly number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

export interface SideBySide {
  baselineMs: number;
  subjectMs: number;
  /** subject ÷ baseline. */
  ratio: number;
}

export interface SideBySideOptions {
  warmup?: number;
  rounds?: number;
}

const sink = globalThis as { benchSink?: unknown };

/** Keeps a result reachable so that the engine cannot drop the work that made it. */
export function keep(value: unknown): void {
  sink.benchSink = value;
}

function once(work: () => unknown): number {
  // The last result is let go first, so that it does not weigh on this run's collections.
  sink.benchSink = undefined;
  const start = performance.now();
  const result = work();
  const elapsed = performance.now() - start;
  keep(result);
  return elapsed;
}

/**
 * Times `subject` beside `baseline` in alternating order, so that machine noise falls on both alike; gives
 * the medians and their ratio.
 */
export async function timeSideBySide(
  baseline: () => unknown,
  subject: () => unknown,
  { warmup = 10, rounds = 41 }: SideBySideOptions = {},
): Promise<SideBySide> {
  for (let i = 0; i < warmup; i++) {
    once(baseline);
    once(subject);
  }
  const base: number[] = [];
  const ours: number[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      base.push(once(baseline));
      ours.push(once(subject));
    } else {
      ours.push(once(subject));
      base.push(once(baseline));
    }
    // Let the page or process breathe between rounds.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  const baselineMs = median(base);
  const subjectMs = median(ours);
  return { baselineMs, subjectMs, ratio: subjectMs / baselineMs };
}
