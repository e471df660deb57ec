import type { Inflate } from 'fflate';
import { joinBytes } from '@/common/util/bytes';
import { UnpackError } from './unpackError';
import type { ZipEntry } from './zipDirectory';

/** Compressed input is fed in pieces this big, so a bomb is stopped within one piece's output. */
const INPUT_PIECE = 16 * 1024;

/** Bytes still allowed to come out of the archive; every inflated byte is taken from it. */
export class InflateBudget {
  constructor(private left: number) {}

  take(bytes: number, entry: string): void {
    this.left -= bytes;
    if (this.left < 0) throw new UnpackError('TooLarge', 'The archive inflates past the size limit', entry);
  }
}

type InflateClass = new (cb?: (data: Uint8Array, final: boolean) => void) => Inflate;

/**
 * The unpacked content of one entry. Stored entries are views into the archive (no copy);
 * deflated ones are inflated piece by piece, counting every output byte against the budget
 * before it is kept, and must come out at exactly the size the directory claims.
 */
export function inflateEntry(
  archive: Uint8Array,
  entry: ZipEntry,
  budget: InflateBudget,
  InflateStream: InflateClass,
): Uint8Array {
  if (entry.encrypted) throw new UnpackError('Unsupported', 'Encrypted entry', entry.name);
  const data = archive.subarray(entry.dataStart, entry.dataStart + entry.compressedSize);
  if (entry.method === 0) {
    if (entry.compressedSize !== entry.size)
      throw new UnpackError('Corrupt', 'Stored entry size mismatch', entry.name);
    budget.take(data.length, entry.name);
    return data;
  }
  if (entry.method !== 8) {
    throw new UnpackError('Unsupported', `Compression method ${entry.method}`, entry.name);
  }
  const chunks: Uint8Array[] = [];
  let total = 0;
  const stream = new InflateStream((chunk) => {
    budget.take(chunk.length, entry.name);
    total += chunk.length;
    if (chunk.length > 0) chunks.push(chunk);
  });
  try {
    for (let at = 0; at < data.length || at === 0; at += INPUT_PIECE) {
      const end = Math.min(at + INPUT_PIECE, data.length);
      stream.push(data.subarray(at, end), end === data.length);
    }
  } catch (error) {
    if (error instanceof UnpackError) throw error;
    throw new UnpackError('Corrupt', 'Entry does not inflate', entry.name, error);
  }
  if (total !== entry.size) throw new UnpackError('Corrupt', 'Entry size mismatch', entry.name);
  return joinBytes(chunks, total);
}
