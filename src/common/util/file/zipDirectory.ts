import { UnpackError } from './unpackError';

/** One entry of a zip archive's central directory. */
export interface ZipEntry {
  name: string;
  /** 0 stored, 8 deflated; others are refused when read. */
  method: number;
  encrypted: boolean;
  compressedSize: number;
  /** The uncompressed size the archive claims. */
  size: number;
  /** Offset of the entry's data in the archive (past its local header). */
  dataStart: number;
}

const EOCD_SIGNATURE = 0x06054b50;
const CENTRAL_SIGNATURE = 0x02014b50;
const LOCAL_SIGNATURE = 0x04034b50;
const EOCD_SIZE = 22;
const CENTRAL_SIZE = 46;
const LOCAL_SIZE = 30;
const MAX_COMMENT = 0xffff;
const FLAG_ENCRYPTED = 0x1;
const FLAG_UTF8 = 0x800;

const utf8 = new TextDecoder();
const latin1 = new TextDecoder('latin1');
const corrupt = (why: string): UnpackError =>
  new UnpackError('Corrupt', `Not a readable zip archive (${why})`);

/**
 * Reads the central directory, the archive's authoritative list of entries. The entry count is
 * checked against `maxEntries` before any entry is read.
 */
export function readZipDirectory(archive: Uint8Array, maxEntries: number): ZipEntry[] {
  const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
  const end = findEndRecord(view);
  const sameDisk = view.getUint16(end + 4, true) === 0 && view.getUint16(end + 6, true) === 0;
  const count = view.getUint16(end + 10, true);
  const directorySize = view.getUint32(end + 12, true);
  let offset = view.getUint32(end + 16, true);
  if (!sameDisk) throw new UnpackError('Unsupported', 'Multi-disk zip archives are not read');
  if (count === 0xffff || offset === 0xffffffff || directorySize === 0xffffffff) {
    throw new UnpackError('Unsupported', 'ZIP64 archives are not read');
  }
  if (count > maxEntries) {
    throw new UnpackError('TooManyEntries', `The archive has ${count} entries, more than ${maxEntries}`);
  }
  if (offset + directorySize > end) throw corrupt('central directory out of range');

  const entries: ZipEntry[] = [];
  for (let i = 0; i < count; i++) {
    if (offset + CENTRAL_SIZE > end || view.getUint32(offset, true) !== CENTRAL_SIGNATURE) {
      throw corrupt('bad central directory entry');
    }
    const flags = view.getUint16(offset + 8, true);
    const nameLength = view.getUint16(offset + 28, true);
    const next =
      offset +
      CENTRAL_SIZE +
      nameLength +
      view.getUint16(offset + 30, true) +
      view.getUint16(offset + 32, true);
    if (next > end) throw corrupt('central directory entry out of range');
    const nameBytes = archive.subarray(offset + CENTRAL_SIZE, offset + CENTRAL_SIZE + nameLength);
    const entry: ZipEntry = {
      // Names without the UTF-8 flag are in the old DOS code page; byte-for-byte is close enough for ASCII.
      name: (flags & FLAG_UTF8 ? utf8 : latin1).decode(nameBytes),
      method: view.getUint16(offset + 10, true),
      encrypted: (flags & FLAG_ENCRYPTED) !== 0,
      compressedSize: view.getUint32(offset + 20, true),
      size: view.getUint32(offset + 24, true),
      dataStart: localDataStart(view, view.getUint32(offset + 42, true)),
    };
    if (entry.dataStart + entry.compressedSize > archive.byteLength) throw corrupt('entry data out of range');
    entries.push(entry);
    offset = next;
  }
  return entries;
}

/** The end-of-central-directory record, searched backwards past a possible archive comment. */
function findEndRecord(view: DataView): number {
  const last = view.byteLength - EOCD_SIZE;
  const first = Math.max(0, last - MAX_COMMENT);
  for (let at = last; at >= first; at--) {
    if (view.getUint32(at, true) === EOCD_SIGNATURE) return at;
  }
  throw corrupt('no end record');
}

function localDataStart(view: DataView, header: number): number {
  if (header + LOCAL_SIZE > view.byteLength || view.getUint32(header, true) !== LOCAL_SIGNATURE) {
    throw corrupt('bad local header');
  }
  return header + LOCAL_SIZE + view.getUint16(header + 26, true) + view.getUint16(header + 28, true);
}
