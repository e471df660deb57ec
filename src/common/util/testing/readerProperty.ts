// Test-only: a property of one reader of outside input, run by the unit tests with a few hundred cases and
// by `npm run fuzz` (tools/fuzz) with a hundred thousand or more.
import fc from 'fast-check';

/** Any input ends in a value or the reader's own typed failure, within a time bound per case. */
export interface ReaderProperty<T> {
  readonly name: string;
  /** The property; a case that runs longer than `caseTimeBoundMs` fails. */
  build(caseTimeBoundMs: number): fc.IRawProperty<[T]>;
}

/** Cases per property in the unit tests. */
export const UNIT_RUNS = 300;
/** Fixed, so that every unit run meets the same cases; fast-check names it with any failure. */
export const UNIT_SEED = 20_240_611;
/** Far above what a case takes (well under a millisecond for most), so only a runaway case fails. */
export const UNIT_CASE_BOUND_MS = 2_000;

/** Fails the case when it has run past its bound: a case that slow is a hang in the making. */
export function checkTimeBound(startedAt: number, boundMs: number): void {
  const took = performance.now() - startedAt;
  if (took > boundMs)
    throw new Error(`the case took ${Math.round(took)} ms, past its bound of ${boundMs} ms`);
}

/** Runs the property as the unit tests do. */
export async function assertReaderProperty<T>(property: ReaderProperty<T>): Promise<void> {
  await fc.assert(property.build(UNIT_CASE_BOUND_MS), { numRuns: UNIT_RUNS, seed: UNIT_SEED });
}

/** A UTF-16 code unit, lone surrogates included: what a text from outside may hold. */
export const anyCodeUnit: fc.Arbitrary<string> = fc
  .integer({ min: 0, max: 0xffff })
  .map((code) => String.fromCharCode(code));

/** Any text, lone surrogates and control characters included. */
export const anyText = (maxLength = 40): fc.Arbitrary<string> => fc.string({ unit: anyCodeUnit, maxLength });
