import type { LookName, SceneName, SceneSpec } from './paintSpec.ts';

/** A still picture drawn once. */
export interface StillJob {
  kind: 'still';
  format: 'jpg' | 'png' | 'webp';
  width: number;
  height: number;
  drawing: SceneSpec;
}

export interface GifJob {
  kind: 'gif';
  width: number;
  height: number;
  frames: number;
  drawing: SceneSpec;
  /** Palette size; 256 when absent. Fewer colours band gradients but shrink long animations. */
  colors?: number;
}

export interface Mp4Job {
  kind: 'mp4';
  width: number;
  height: number;
  frames: number;
  fps: number;
  drawing: SceneSpec;
}

/**
 * A zip of PNG animation frames. The layouts are the shapes real archives come in:
 * flat names, a folder with its own entry, macOS metadata beside the frames, upper-case
 * extensions, and frame_00.png … names.
 */
export interface FramesZipJob {
  kind: 'framesZip';
  width: number;
  height: number;
  frames: number;
  drawing: SceneSpec;
  layout: 'flat' | 'folder' | 'mac' | 'upper' | 'frame';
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
  drawing: SceneSpec,
): StillJob => ({ kind: 'still', format, width, height, drawing });

export const gif = (width: number, height: number, drawing: SceneSpec, frames = 20): GifJob => ({
  kind: 'gif',
  width,
  height,
  frames,
  drawing,
});

export const mp4 = (width: number, height: number, drawing: SceneSpec, seconds = 2.5, fps = 24): Mp4Job => ({
  kind: 'mp4',
  width,
  height,
  frames: Math.round(seconds * fps),
  fps,
  drawing,
});

export const framesZip = (drawing: SceneSpec, layout: FramesZipJob['layout'], frames = 12): FramesZipJob => ({
  kind: 'framesZip',
  width: 120,
  height: 120,
  frames,
  drawing,
  layout,
});

export const picturesZip = (entries: PicturesZipJob['entries']): PicturesZipJob => ({
  kind: 'picturesZip',
  entries,
});

export { scene };
