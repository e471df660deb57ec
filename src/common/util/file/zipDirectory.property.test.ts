/*
 * Runs zipDirectoryProperty through the shared reader-property runner as one test, allowed up to
 * two minutes.
 */
import { it } from 'vitest';
import { assertReaderProperty } from '@/common/util/testing/readerProperty';
import { zipDirectoryProperty } from './testing/zipDirectoryProperty';

it('reads any bytes into fully formed entries and files, or an UnpackError that leaves nothing behind', async () => {
  await assertReaderProperty(zipDirectoryProperty);
}, 120_000);
