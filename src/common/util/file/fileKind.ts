/**
 * What a content text names, judged by its form alone (letter case ignored): a bundled asset path,
 * a web address, or a file of some kind by its ending.
 */

/** A path below the bundled "assets/" folder. */
export function isAsset(text: string): boolean {
  return text.toLowerCase().startsWith('assets/');
}

/** An http or https address. */
export function isUrl(text: string): boolean {
  const lower = text.toLowerCase();
  return lower.startsWith('http://') || lower.startsWith('https://');
}

export function isVideo(text: string): boolean {
  return text.toLowerCase().endsWith('.mp4');
}

/** A still picture: JPEG, PNG or WebP. */
export function isImage(text: string): boolean {
  const lower = text.toLowerCase();
  return ['.jpg', '.png', '.webp', '.jpeg'].some((suffix) => lower.endsWith(suffix));
}

export function isGif(text: string): boolean {
  return text.toLowerCase().endsWith('.gif');
}

/** A resource archive. */
export function isZip(text: string): boolean {
  return text.toLowerCase().endsWith('.zip');
}
