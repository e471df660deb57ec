import { overviewReaderProperty } from '@/common/data/model/testing/overviewReaderProperty';
import { zipDirectoryProperty } from '@/common/util/file/testing/zipDirectoryProperty';
import { linkProperty } from '@/common/util/pimo/launcher/testing/linkProperty';
import type { ReaderProperty } from '@/common/util/testing/readerProperty';
import { envelopeProperty } from '@/platform/bridge/testing/envelopeProperty';

/** The readers of outside input, each with the property its unit test runs. */
export const FUZZ_PROPERTIES: readonly ReaderProperty<unknown>[] = [
  overviewReaderProperty,
  envelopeProperty,
  linkProperty,
  zipDirectoryProperty,
];
