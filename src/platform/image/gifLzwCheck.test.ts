/*
 * Checks which LZW code streams are let through to omggif. Hand-packed codes, each given with its
 * bit width, cover the table rules one by one, and a GIF from a real encoder guards against
 * refusing valid data.
 */
import { describe, expect, it } from 'vitest';
import { GifReader } from 'omggif';
import { isSafeLzwStream } from './gifLzwCheck.ts';
import { packCodes, RAW_GIF_DATA_OFFSET, rawGif } from './testing/rawGif.ts';
import { writeDisposalGif } from './testing/sampleGif.ts';

// Minimum code size 2: literals 0–3, clear 4, end 5, first table entry 6; codes start 3 bits wide.
type Case = [name: string, minCodeSize: number, codes: Array<[number, number]>, safe: boolean];

describe('isSafeLzwStream', () => {
  // In the first stream the second literal 1 defines entry 6 as two pixels, so 1, 1, 6 write 1 + 1
  // + 2 = 4. Reading 6 defines entry 7, which fills the 3-bit range, so the end code is 4 bits
  // wide. In the second stream 6 is used while it is being defined, which is allowed; 7 in the
  // same place would be one too far.
  it.each<Case>([
    [
      'literals and a table entry',
      2,
      [
        [4, 3],
        [1, 3],
        [1, 3],
        [6, 3],
        [5, 4],
      ],
      true,
    ],
    [
      'the entry being defined (KwKwK)',
      2,
      [
        [4, 3],
        [1, 3],
        [6, 3],
        [5, 3],
      ],
      true,
    ],
    [
      'no leading clear code',
      2,
      [
        [1, 3],
        [0, 3],
        [5, 3],
      ],
      true,
    ],
    [
      'a table code right after a clear (self-referencing entry)',
      2,
      [
        [4, 3],
        [6, 3],
        [6, 3],
        [6, 3],
        [5, 4],
      ],
      false,
    ],
    [
      'a code past the table',
      2,
      [
        [0, 3],
        [7, 3],
        [5, 3],
      ],
      false,
    ],
    ['a minimum code size of 0', 0, [[0, 1]], false],
    ['a minimum code size of 12', 12, [[0, 13]], false],
  ])('%s → %s', (_name, minCodeSize, codes, safe) => {
    const bytes = rawGif(minCodeSize, packCodes(codes));
    expect(isSafeLzwStream(bytes, RAW_GIF_DATA_OFFSET, 4)).toBe(safe);
  });

  it('accepts every frame a real encoder writes', () => {
    const bytes = writeDisposalGif();
    const reader = new GifReader(bytes);
    for (let index = 0; index < reader.numFrames(); index++) {
      const info = reader.frameInfo(index);
      // The offset must point at the minimum code size byte, which the check reads before the data
      // blocks.
      expect(isSafeLzwStream(bytes, info.data_offset, info.width * info.height)).toBe(true);
    }
  });

  it('stops at the last pixel like the decoder, ignoring codes after it', () => {
    // Four pixels are written before the broken code, so the decoder never reaches it.
    const bytes = rawGif(
      2,
      packCodes([
        [4, 3],
        [1, 3],
        [1, 3],
        [6, 3],
        [0, 4],
        [15, 4],
      ]),
    );
    // Codes 1, 1 and 6 fill all four pixels. The following 0 would write a fifth, so the replay
    // ends there with true and never judges 15, which lies past the table.
    expect(isSafeLzwStream(bytes, RAW_GIF_DATA_OFFSET, 4)).toBe(true);
  });
});
