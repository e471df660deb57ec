/**
 * `npm run fuzz`: runs the property of every reader of outside input (the same properties the unit tests run
 * with a few hundred cases) with many cases, each property in a worker thread of its own, all at once. Prints
 * one line per property (name, cases run, failures, time) and fast-check's report of any counterexample, and
 * closes with "N passed, N failed". Exits with 1 when a property failed.
 *
 *   FUZZ_RUNS=100000     cases per property
 *   FUZZ_SEED=<n>        the seed (a new one each run otherwise; the first line names it)
 *   FUZZ_PATH=<path>     run one case again: the path of its report, with FUZZ_SEED
 *   FUZZ_CASE_MS=2000    a case that takes longer fails (measured inside the case)
 *   FUZZ_HANG_MS=30000   a worker whose case has not returned after this long is ended: a hang
 *   node --import tsx tools/fuzz/runFuzz.ts [words]   runs only the properties whose name holds a word
 */
import { mkdir } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { build } from 'vite';
import viteConfig from '../../vite.config.ts';
import type { WorkerInput, WorkerOutput } from './fuzzProtocol.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = path.join(root, 'node_modules/.cache/lumo-fuzz');

function numberSetting(name: string, fallback: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isSafeInteger(value)) throw new Error(`${name} must be a whole number, not ${text}`);
  return value;
}

const RUNS = numberSetting('FUZZ_RUNS', 100_000);
// fast-check takes a 32-bit seed.
const SEED = numberSetting('FUZZ_SEED', Math.floor(Math.random() * 0x7fffffff));
const PATH = process.env.FUZZ_PATH || undefined;
const CASE_MS = numberSetting('FUZZ_CASE_MS', 2_000);
const HANG_MS = numberSetting('FUZZ_HANG_MS', 30_000);
const WORDS = process.argv.slice(2);

/** Bundles the worker with the repo's aliases and build constants, as the module is built. */
async function bundleWorker(): Promise<string> {
  await mkdir(outDir, { recursive: true });
  await build({
    configFile: false,
    root,
    resolve: viteConfig.resolve ?? {},
    define: viteConfig.define ?? {},
    logLevel: 'warn',
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      minify: false,
      rolldownOptions: {
        input: { fuzzWorker: path.join(root, 'tools/fuzz/fuzzWorker.ts') },
        output: { format: 'es', entryFileNames: '[name].mjs' },
      },
    },
  });
  return path.join(outDir, 'fuzzWorker.mjs');
}

interface Outcome {
  name: string;
  cases: number;
  failures: number;
  ms: number;
  notes: string[];
  report?: string;
}

/** Runs one worker to its first message; ends it when its cases stop advancing for `HANG_MS`. */
function runWorker(bundle: string, input: Omit<WorkerInput, 'progress'>): Promise<WorkerOutput> {
  const progress = new SharedArrayBuffer(4);
  const counter = new Int32Array(progress);
  const worker = new Worker(bundle, { workerData: { ...input, progress } satisfies WorkerInput });
  const startedAt = performance.now();
  return new Promise((resolve) => {
    let seen = 0;
    let seenAt = performance.now();
    const finish = (output: WorkerOutput): void => {
      clearInterval(watch);
      void worker.terminate();
      resolve(output);
    };
    const watch = setInterval(() => {
      const now = performance.now();
      const started = Atomics.load(counter, 0);
      if (started !== seen) {
        seen = started;
        seenAt = now;
      } else if (now - seenAt > HANG_MS) {
        finish({
          kind: 'done',
          name: input.name,
          cases: started,
          failures: 1,
          ms: now - startedAt,
          notes: [],
          report:
            `case ${started - 1} has not returned after ${Math.round(HANG_MS / 1000)} s: a hang; ` +
            `run it again with FUZZ_SEED=${input.seed} FUZZ_PATH=${started - 1}`,
        });
      }
    }, 250);
    worker.once('message', (output: WorkerOutput) => finish(output));
    worker.once('error', (error) => finish({ kind: 'crash', message: error.stack ?? error.message }));
    worker.once('exit', (code) => finish({ kind: 'crash', message: `the worker ended with ${code}` }));
  });
}

async function main(): Promise<number> {
  const bundle = await bundleWorker();
  const base = {
    name: '',
    runs: RUNS,
    seed: SEED,
    caseTimeBoundMs: CASE_MS,
    ...(PATH ? { path: PATH } : {}),
  };
  const listed = await runWorker(bundle, { ...base, list: true });
  if (listed.kind !== 'list') throw new Error(listed.kind === 'crash' ? listed.message : 'no property list');
  const names = listed.names.filter(
    (name) => WORDS.length === 0 || WORDS.some((word) => name.includes(word)),
  );

  console.log(
    `fuzz: ${RUNS} cases per property, seed ${SEED}${PATH ? `, path ${PATH}` : ''}, ` +
      `${CASE_MS} ms per case, ${names.length} ${names.length === 1 ? 'property' : 'properties'} at once`,
  );
  const outcomes = await Promise.all(
    names.map(async (name): Promise<Outcome> => {
      const output = await runWorker(bundle, { ...base, name });
      const outcome: Outcome =
        output.kind === 'done'
          ? output
          : {
              name,
              cases: 0,
              failures: 1,
              ms: 0,
              notes: [],
              report: output.kind === 'crash' ? output.message : '',
            };
      const notes = outcome.notes.length > 0 ? ` (${outcome.notes.join(', ')})` : '';
      console.log(
        `${outcome.name}: ${outcome.cases} cases, ${outcome.failures} failures, ` +
          `${(outcome.ms / 1000).toFixed(1)} s${notes}`,
      );
      if (outcome.report) console.log(indent(outcome.report));
      return outcome;
    }),
  );
  const failed = outcomes.filter((outcome) => outcome.failures > 0 || outcome.cases < RUNS).length;
  console.log(`${outcomes.length - failed} passed, ${failed} failed`);
  return failed > 0 ? 1 : 0;
}

/** A report under its property's line, cut to a readable length (a counterexample may be a megabyte). */
function indent(report: string): string {
  const lines = report.split('\n').map((line) => (line.length > 2_000 ? `${line.slice(0, 2_000)} …` : line));
  return lines.map((line) => `    ${line}`).join('\n');
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
