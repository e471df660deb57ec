/** The media kind of a filter thumbnail, from its file name. */
export enum ResourceType {
  unknown = 'unknown',
  gif = 'gif',
  video = 'video',
  image = 'image',
}

export function resourceTypeOf(fileName: string): ResourceType {
  const lower = fileName.toLowerCase();
  if (lower.endsWith('.gif')) return ResourceType.gif;
  if (lower.endsWith('.mp4')) return ResourceType.video;
  if (['.jpg', '.png', '.webp', '.jpeg'].some((end) => lower.endsWith(end))) return ResourceType.image;
  return ResourceType.unknown;
}
