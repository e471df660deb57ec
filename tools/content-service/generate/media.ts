import type { LookName, SceneName, SceneSpec } from './paintSpec.ts';

/** A still picture drawn once. */
export interface StillJob {
  kind: 'still';
  format: 'jpg' | 'png' | 'webp';
  width: number;
  height: number;
  spec: SceneSpec;
}

export interface GifJob {
  kind: 'gif';
  width: number;
  height: number;
  frames: number;
  spec: SceneSpec;
}

export interface Mp4Job {
  kind: 'mp4';
  width: number;
  height: number;
  frames: number;
  fps: number;
  spec: SceneSpec;
}

/**
 * A zip of PNG animation frames. The layouts are the shapes real archives come in:
 * flat names, a folder with its own entry, macOS metadata beside the frames, upper-case
 * extensions.
 */
export interface FramesZipJob {
  kind: 'framesZip';
  width: number;
  height: number;
  frames: number;
  spec: SceneSpec;
  layout: 'flat' | 'folder' | 'mac' | 'upper';
}

/** A zip of end-page pictures and clips, entries named as given. */
export interface PicturesZipJob {
  kind: 'picturesZip';
  entries: { name: string; job?: StillJob | Mp4Job }[];
}

export type MediaJob = StillJob | GifJob | Mp4Job | FramesZipJob | PicturesZipJob;

/** One file to write under storemode/item/<itemId>/. */
export interface MediaFile {
  itemId: number;
  file: string;
  job: MediaJob;
}

const scene = (
  name: SceneName,
  seed: number,
  look?: LookName,
  extra: Partial<SceneSpec> = {},
): SceneSpec => ({
  scene: name,
  seed,
  ...(look ? { look } : {}),
  ...extra,
});

export const still = (
  format: StillJob['format'],
  width: number,
  height: number,
  spec: SceneSpec,
): StillJob => ({ kind: 'still', format, width, height, spec });

export const gif = (width: number, height: number, spec: SceneSpec, frames = 20): GifJob => ({
  kind: 'gif',
  width,
  height,
  frames,
  spec,
});

export const mp4 = (width: number, height: number, spec: SceneSpec, seconds = 2.5, fps = 24): Mp4Job => ({
  kind: 'mp4',
  width,
  height,
  frames: Math.round(seconds * fps),
  fps,
  spec,
});

export const framesZip = (spec: SceneSpec, layout: FramesZipJob['layout'], frames = 12): FramesZipJob => ({
  kind: 'framesZip',
  width: 120,
  height: 120,
  frames,
  spec,
  layout,
});

export const picturesZip = (entries: PicturesZipJob['entries']): PicturesZipJob => ({
  kind: 'picturesZip',
  entries,
});

export { scene };
