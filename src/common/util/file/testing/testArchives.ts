// Test-only: small zip archives built in memory.
import { strToU8, zipSync, type Zippable } from 'fflate';

/** A zip of the named entries; a text becomes its bytes, a name ending in "/" a folder entry. */
export function zipOf(entries: Record<string, string | Uint8Array>, level: 0 | 6 | 9 = 6): Uint8Array {
  const files: Zippable = {};
  for (const [name, content] of Object.entries(entries)) {
    files[name] = [typeof content === 'string' ? strToU8(content) : content, { level }];
  }
  return zipSync(files);
}

/** `count` entries "000.png", "001.png", ... each holding its own name. */
export function framesZip(count: number): Uint8Array {
  const entries: Record<string, string> = {};
  for (let i = 0; i < count; i++) entries[`${String(i).padStart(3, '0')}.png`] = `frame ${i}`;
  return zipOf(entries);
}

/** A zip of one entry of `size` zeros, deflated hard: a few hundred bytes that inflate to `size`. */
export function bombZip(size: number, claimedSize?: number): Uint8Array {
  const archive = zipOf({ 'bomb.png': new Uint8Array(size) }, 9);
  if (claimedSize !== undefined) {
    // Lie in both headers about the unpacked size, as a hostile archive would.
    const view = new DataView(archive.buffer, archive.byteOffset, archive.byteLength);
    for (let at = 0; at + 4 <= archive.length; at++) {
      const signature = view.getUint32(at, true);
      if (signature === 0x04034b50) view.setUint32(at + 22, claimedSize, true);
      if (signature === 0x02014b50) view.setUint32(at + 24, claimedSize, true);
    }
  }
  return archive;
}
