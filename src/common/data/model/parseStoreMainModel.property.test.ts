/*
 * Hands the overview reader's property to the shared property runner, with 120 seconds in place of
 * the default test timeout.
 */
import { it } from 'vitest';
import { assertReaderProperty } from '@/common/util/testing/readerProperty';
import { overviewReaderProperty } from './testing/overviewReaderProperty.ts';

it('reads any text into a fully formed model or a StoreModelError, the same by every number-text path', async () => {
  await assertReaderProperty(overviewReaderProperty);
}, 120_000);
