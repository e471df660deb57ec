/** Packs LZW codes, each with its own bit width, least significant bit first, as GIF stores them. */
export function packCodes(codes: ReadonlyArray<readonly [code: number, bits: number]>): number[] {
  const bytes: number[] = [];
  let value = 0;
  let count = 0;
  for (const [code, bits] of codes) {
    value |= code << count;
    count += bits;
    while (count >= 8) {
      bytes.push(value & 0xff);
      value >>= 8;
      count -= 8;
    }
  }
  if (count > 0) bytes.push(value & 0xff);
  return bytes;
}

/** A 2 × 2 GIF89a with a two-colour palette and one frame whose code stream is `data` as one sub-block. */
export function rawGif(minCodeSize: number, data: number[]): Uint8Array {
  const header = [0x47, 0x49, 0x46, 0x38, 0x39, 0x61, 2, 0, 2, 0, 0x80, 0, 0, 0, 0, 0, 255, 0, 0];
  const image = [0x2c, 0, 0, 0, 0, 2, 0, 2, 0, 0, minCodeSize, data.length, ...data, 0];
  return new Uint8Array([...header, ...image, 0x3b]);
}

/** Offset of the frame's code stream in `rawGif` output. */
export const RAW_GIF_DATA_OFFSET = 29;
