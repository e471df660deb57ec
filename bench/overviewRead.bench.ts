import { parseStoreMainModel } from '@/common/data/model/parseStoreMainModel.ts';
import type { Figure } from './benchTypes.ts';
import { makeLargeOverview } from './fixtures/makeLargeOverview.ts';
import { timeSideBySide } from './timing.ts';

/** Reading a 2 MB overview into the model, beside a bare `JSON.parse` of the same text. */
export async function run(): Promise<Figure[]> {
  const text = makeLargeOverview();
  const { baselineMs, subjectMs, ratio } = await timeSideBySide(
    () => JSON.parse(text) as unknown,
    () => parseStoreMainModel(text),
  );
  return [
    { name: 'overview-read-ms', value: subjectMs, unit: 'ms' },
    { name: 'overview-json-parse-ms', value: baselineMs, unit: 'ms' },
    { name: 'overview-read-ratio', value: ratio, max: 1.5 },
  ];
}
