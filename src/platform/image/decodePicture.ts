/** Pixel size of a decoded picture. */
export interface PictureSize {
  readonly width: number;
  readonly height: number;
}

/**
 * Loads and decodes the picture at `url` (a network, asset or object URL) in an element of its own, and gives
 * its pixel size once decoded. Fails when it cannot be fetched or decoded.
 */
export async function decodePicture(url: string): Promise<PictureSize> {
  const image = new Image();
  image.decoding = 'async';
  image.src = url;
  await image.decode();
  return { width: image.naturalWidth, height: image.naturalHeight };
}
