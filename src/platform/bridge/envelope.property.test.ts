/*
 * Runs the envelope property through the shared reader check, with a test timeout of two minutes.
 */
import { it } from 'vitest';
import { assertReaderProperty } from '@/common/util/testing/readerProperty';
import { envelopeProperty } from './testing/envelopeProperty';

it('reads anything into a fully formed envelope that says what the text said, or a refusal', async () => {
  await assertReaderProperty(envelopeProperty);
}, 120_000);
