import type { Browser, Page } from 'playwright-core';
import type { PhoneSite } from './phone/phoneSite.ts';

/** One measured figure; printed as `name: value unit`, or `name: value` for a ratio. */
export interface Figure {
  name: string;
  value: number;
  /** "ms", "KB"…; left out for ratios. */
  unit?: string;
  /** Budget: the run fails when the value is above it. */
  max?: number;
  /** Decimals printed; 2 unless given. */
  digits?: number;
}

/** What every Node and chromium bench module exports. */
export interface BenchModule {
  run(): Promise<Figure[]>;
}

/** What a lab bench drives: the host simulator's media lab, open in chromium over a content service of its own. */
export interface LabBenchContext {
  /** The lab page, its `window.mediaLab` ready. */
  page: Page;
  /** Collects garbage in the page, then gives its heap in use (bytes). */
  heapAfterGc(): Promise<number>;
}

/** What a lab bench module exports; it runs in the bench runner's process and drives the page. */
export interface LabBenchModule {
  runInLab(lab: LabBenchContext): Promise<Figure[]>;
}

/** What a phone bench drives: the built module and the minimal page, served for an emulated phone. */
export interface PhoneBenchContext {
  /** Each run opens its own context in it (`openPhone`), so that no run inherits another's storage. */
  browser: Browser;
  site: PhoneSite;
}

/** What a phone bench module exports; it runs in the bench runner's process and drives the pages. */
export interface PhoneBenchModule {
  runOnPhone(phone: PhoneBenchContext): Promise<Figure[]>;
}

/**
 * Where a bench module runs: in this Node process, in a page of Debian's chromium, in the runner's process
 * driving the media lab in chromium, or there driving the built module on an emulated phone.
 */
export type BenchPlace = 'node' | 'chromium' | 'lab' | 'phone';

export interface BenchEntry {
  /** Module path from the repository root, e.g. "bench/overviewRead.bench.ts". */
  file: string;
  where: BenchPlace;
  /** Put before every figure name of this entry, e.g. "node-". */
  prefix?: string;
  /**
   * Its figures are information only: the same measure taken in another engine than chromium, where the
   * budgets hold, or figures the design sets no budget for.
   */
  information?: boolean;
  /**
   * Node only: how many fresh processes run the bench; each figure is the median over them. Between
   * processes the engine's heap layout and collection timing differ more than within one.
   */
  processes?: number;
  /** Left out of the run, with this reason printed on stderr (a bench waiting for what it measures). */
  off?: string;
  /**
   * Phone only: runs in a browser whose engine makes source positions as it compiles (see `runBench.ts`), for
   * a figure that times a span in which the page's scripts start the requests the driver watches.
   */
  eagerSourcePositions?: boolean;
}
