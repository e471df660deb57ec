import { deflateRawSync } from 'node:zlib';
import { zipSync } from 'fflate';

/** A few bytes that stand in for a picture: the unpacker never decodes entries. */
const PICTURE = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** An archive whose one entry would be written outside its folder by a naive unpacker. */
export function archiveNamed(name: string): Buffer {
  return Buffer.from(zipSync({ 'a.png': PICTURE, [name]: PICTURE }, { level: 0 }));
}

/** How much the bomb inflates to: past the unpacker's 128 MiB budget. */
const BOMB_BYTES = 150 * 1024 * 1024;
/** What the bomb's directory claims its entry holds: a small picture, far inside every limit. */
const BOMB_CLAIM = 4096;

let bomb: Buffer | undefined;

/**
 * A zip bomb of about 150 KB: one deflated entry of 150 MiB of zeros whose headers claim 4 KiB, so only
 * counting what actually comes out of the inflater stops it. Made once per worker (about 0.4 s).
 */
export function zipBomb(): Buffer {
  bomb ??= oneEntryZip('frame.png', deflateRawSync(Buffer.alloc(BOMB_BYTES)), BOMB_CLAIM);
  return bomb;
}

/** A one-entry zip of already deflated `data`, its sizes as given; the CRC is left 0 (the unpacker does not check it). */
function oneEntryZip(name: string, data: Buffer, claimedSize: number): Buffer {
  const fileName = Buffer.from(name);
  const local = Buffer.alloc(30);
  local.writeUInt32LE(0x04034b50, 0);
  local.writeUInt16LE(20, 4); // version needed
  local.writeUInt16LE(8, 8); // deflate
  local.writeUInt16LE(0x21, 12); // 1980-01-01
  local.writeUInt32LE(data.length, 18);
  local.writeUInt32LE(claimedSize, 22);
  local.writeUInt16LE(fileName.length, 26);
  const central = Buffer.alloc(46);
  central.writeUInt32LE(0x02014b50, 0);
  central.writeUInt16LE(20, 4); // made by
  central.writeUInt16LE(20, 6); // version needed
  central.writeUInt16LE(8, 10);
  central.writeUInt16LE(0x21, 14);
  central.writeUInt32LE(data.length, 20);
  central.writeUInt32LE(claimedSize, 24);
  central.writeUInt16LE(fileName.length, 28);
  // local header offset 0
  const directoryOffset = local.length + fileName.length + data.length;
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(1, 8);
  end.writeUInt16LE(1, 10);
  end.writeUInt32LE(central.length + fileName.length, 12);
  end.writeUInt32LE(directoryOffset, 16);
  return Buffer.concat([local, fileName, data, central, fileName, end]);
}
