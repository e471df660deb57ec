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

/** What every bench module exports. */
export interface BenchModule {
  run(): Promise<Figure[]>;
}

/** Where a bench module runs: in this Node process, or in a page of Debian's chromium. */
export type BenchPlace = 'node' | 'chromium';

export interface BenchEntry {
  /** Module path from the repository root, e.g. "bench/overviewRead.bench.ts". */
  file: string;
  where: BenchPlace;
  /** Put before every figure name of this entry, e.g. "node-". */
  prefix?: string;
  /**
   * Node only: how many fresh processes run the bench; each figure is the median over them. Between
   * processes the engine's heap layout and collection timing differ more than within one.
   */
  processes?: number;
}
