/**
 * One property of `npm run fuzz`, run in a worker thread (bundled first, as the bench's Node modules are): the
 * runner can end a worker whose case never returns, which no time check inside a case could.
 */
import v8 from 'node:v8';
import { parentPort, workerData } from 'node:worker_threads';
import fc from 'fast-check';
import { Window } from 'happy-dom';
import { hasReviverSourceText } from '@/common/data/model/overviewJson';
import { FUZZ_PROPERTIES } from './fuzzProperties';
import type { WorkerInput, WorkerOutput } from './fuzzProtocol';

// Chromium hands revivers the source text of each value, and so the overview reader takes that path there;
// Node 20 has it behind this flag, so the fuzz run reaches that path too.
v8.setFlagsFromString('--harmony-json-parse-with-source');

// The launcher's channels reach the bridge of `window` before a test host replaces it, as in the unit tests.
Object.assign(globalThis, { window: new Window({ url: 'http://module.test/' }) });

const input = workerData as WorkerInput;
const post = (output: WorkerOutput): void => parentPort?.postMessage(output);

async function run(): Promise<void> {
  if (input.list) {
    post({ kind: 'list', names: FUZZ_PROPERTIES.map((property) => property.name) });
    return;
  }
  const property = FUZZ_PROPERTIES.find((candidate) => candidate.name === input.name);
  if (!property) throw new Error(`no property ${input.name}`);
  const progress = new Int32Array(input.progress);
  const rejections: unknown[] = [];
  process.on('unhandledRejection', (reason) => rejections.push(reason));
  const notes =
    property.name === 'overview reader' && hasReviverSourceText()
      ? ['reviver source text on']
      : ([] as string[]);

  const startedAt = performance.now();
  const details = await fc.check(property.build(input.caseTimeBoundMs), {
    numRuns: input.runs,
    seed: input.seed,
    ...(input.path === undefined ? {} : { path: input.path }),
    plugins: [fc.beforeEach(() => void Atomics.add(progress, 0, 1))],
  });
  // Late failures of the cases' own promises count too.
  await new Promise((resolve) => setTimeout(resolve, 50));
  const ms = performance.now() - startedAt;
  const report = details.failed
    ? (fc.defaultReportMessage(details) ?? 'failed') + `\n${String(details.errorInstance)}`
    : rejections.length > 0
      ? `unhandled rejection: ${String(rejections[0])}`
      : undefined;
  post({
    kind: 'done',
    name: property.name,
    cases: details.numRuns,
    failures: details.failed || rejections.length > 0 ? 1 : 0,
    ms,
    notes,
    ...(report === undefined ? {} : { report }),
  });
}

run().catch((error: unknown) => {
  post({ kind: 'crash', message: error instanceof Error ? (error.stack ?? error.message) : String(error) });
});
