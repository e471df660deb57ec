const MAX_CODES = 4096;

/**
 * Replays the code stream of one frame the way omggif's decoder reads it and tells whether every code is
 * one that decoder can handle. omggif trusts its input: a code past the table, or a table reference right
 * after a clear code, builds a self-referencing entry and its decoder then loops for ever. Valid streams
 * only ever reference entries that exist, so this rejects nothing a correct encoder writes.
 */
export function isSafeLzwStream(bytes: Uint8Array, dataOffset: number, pixelCount: number): boolean {
  let p = dataOffset;
  const minCodeSize = bytes[p++] ?? 0;
  if (minCodeSize < 1 || minCodeSize > 11) return false;
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  let nextCode = endCode + 1;
  let codeSize = minCodeSize + 1;
  let codeMask = (1 << codeSize) - 1;
  let bits = 0;
  let bitCount = 0;
  let blockLeft = bytes[p++] ?? 0;
  // Entry lengths let the replay stop where the decoder stops: once the frame's pixels are all written.
  const lengths = new Uint16Array(MAX_CODES);
  lengths.fill(1, 0, clearCode);
  let previous = -1;
  let written = 0;

  for (;;) {
    while (bitCount < 16 && blockLeft !== 0) {
      bits |= (bytes[p++] ?? 0) << bitCount;
      bitCount += 8;
      blockLeft = blockLeft === 1 ? (bytes[p++] ?? 0) : blockLeft - 1;
    }
    if (bitCount < codeSize) return true;
    const code = bits & codeMask;
    bits >>= codeSize;
    bitCount -= codeSize;

    if (code === clearCode) {
      nextCode = endCode + 1;
      codeSize = minCodeSize + 1;
      codeMask = (1 << codeSize) - 1;
      previous = -1;
      continue;
    }
    if (code === endCode) return true;
    if (previous < 0 ? code >= clearCode : code > nextCode) return false;

    const known = code < nextCode;
    const length = known ? (lengths[code] ?? 1) : (lengths[previous] ?? 1) + 1;
    if (written + length > pixelCount) return true;
    written += length;

    if (previous >= 0 && nextCode < MAX_CODES) {
      lengths[nextCode] = (lengths[previous] ?? 1) + 1;
      nextCode++;
      if (nextCode >= codeMask + 1 && codeSize < 12) {
        codeSize++;
        codeMask = (codeMask << 1) | 1;
      }
    }
    previous = code;
  }
}
