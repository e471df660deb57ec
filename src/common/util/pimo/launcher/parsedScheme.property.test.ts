/*
 * Hands the imported link property to the shared property runner and gives it two minutes instead
 * of the default test timeout.
 */
import { it } from 'vitest';
import { assertReaderProperty } from '@/common/util/testing/readerProperty';
import { linkProperty } from './testing/linkProperty';

it('reads any link into its pairs and launches only fully formed pages and openable addresses', async () => {
  await assertReaderProperty(linkProperty);
}, 120_000);
