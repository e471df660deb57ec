/** What the fuzz runner hands a worker. */
export interface WorkerInput {
  /** Only name the properties. */
  list?: boolean;
  name: string;
  runs: number;
  seed: number;
  /** fast-check's path of one case to run again (with the seed it failed under). */
  path?: string;
  caseTimeBoundMs: number;
  /** One Int32: cases started so far, so that the runner sees a case that never ends. */
  progress: SharedArrayBuffer;
}

/** What a worker tells the runner. */
export type WorkerOutput =
  | { kind: 'list'; names: string[] }
  | {
      kind: 'done';
      name: string;
      cases: number;
      failures: number;
      ms: number;
      notes: string[];
      /** fast-check's report of the counterexample (seed, path, value, error). */
      report?: string;
    }
  | { kind: 'crash'; message: string };
