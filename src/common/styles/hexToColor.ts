/** A colour as its 32-bit ARGB value (alpha in the top byte), as the colour tables hold it. */
export type Argb = number;

/** Transparent black, the colour of every text that does not parse. */
export const TRANSPARENT: Argb = 0x00000000;

// The parsed value is a 64-bit integer of which only the low 32 bits are kept; more than 16 hex
// digits (the added FF included) cannot be parsed at all.
const HEX_INTEGER = /^0x[0-9a-fA-F]{1,16}$/;

/**
 * Parses a colour text: "#rrggbb" and "rrggbb" are opaque, "#aarrggbb" keeps its alpha, shorter texts keep
 * the added FF inside the 32 bits ("#12" gives 0x0000FF12). Never fails: a bad text gives transparent.
 */
export function hexToColor(text: string): Argb {
  const withSign = text.startsWith('#') ? text : `#${text}`;
  const literal = withSign.replace('#', '0xFF');
  if (!HEX_INTEGER.test(literal)) return TRANSPARENT;
  return Number(BigInt(literal) & 0xffffffffn);
}

/** CSS text of an ARGB colour: `#rrggbb` when opaque, `rgba(...)` otherwise. */
export function cssColor(argb: Argb): string {
  const value = argb >>> 0;
  const alpha = value >>> 24;
  const rgb = value & 0xffffff;
  if (alpha === 0xff) return `#${rgb.toString(16).padStart(6, '0')}`;
  const a = Math.round((alpha / 255) * 1000) / 1000;
  return `rgba(${(rgb >>> 16) & 0xff}, ${(rgb >>> 8) & 0xff}, ${rgb & 0xff}, ${a})`;
}
