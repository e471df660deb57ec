/** What the in-browser painter draws; shared by the generator and the painter. */

export type SceneName =
  | 'coast'
  | 'mountains'
  | 'city'
  | 'bloom'
  | 'cafe'
  | 'desert'
  | 'aurora'
  | 'fruit'
  | 'forest'
  | 'abstract'
  | 'icon'
  | 'avatar';

/** A colour grade, the "after" of a before/after pair. */
export type LookName = 'warmFilm' | 'coolMatte' | 'mono' | 'neon' | 'pastel' | 'golden' | 'vintage';

export type GlyphName =
  | 'film'
  | 'portrait'
  | 'moon'
  | 'chart'
  | 'sparkle'
  | 'grain'
  | 'collage'
  | 'sticker'
  | 'frame'
  | 'retouch'
  | 'palette'
  | 'calendar'
  | 'help'
  | 'bell'
  | 'camera'
  | 'heart';

export interface SceneSpec {
  scene: SceneName;
  seed: number;
  look?: LookName;
  /** Animate a divider sweeping between the plain scene and its look. */
  wipe?: boolean;
  /** Banner text laid over the picture. */
  caption?: { title: string; sub?: string; badge?: string };
  glyph?: GlyphName;
  /** Initials of an avatar. */
  initials?: string;
  /** Film grain; left out of palette formats, where noise costs many bytes. */
  grain?: boolean;
}
