/**
 * What a top-chart entry shows beside its title. The chart tells the kinds apart by their class
 * (`instanceof`), so the base has no members of its own.
 */
export abstract class ThumbnailWidget {}

/** A folder of numbered frame pictures played as a loop (frame_00.png, frame_01.png, …). */
export class AnimatedThumbnailWidget extends ThumbnailWidget {
  constructor(
    /** The frame folder: an absolute path without a trailing "/". */
    readonly path: string,
    /** Name start of every frame file, "frame_". */
    readonly prefix: string,
    /** The number of entries in the folder when the description was made. */
    readonly frameCount: number,
    /** Name end of every frame file, "png". */
    readonly extension: string,
    /** Edge length of the square thumbnail in CSS px. */
    readonly size: number,
  ) {
    super();
  }
}

/** A still picture by URL (possibly ""), drawn into the same square. */
export class ScaleImageThumbnailWidget extends ThumbnailWidget {
  constructor(
    readonly url: string,
    /** Edge length of the square thumbnail in CSS px. */
    readonly size: number,
  ) {
    super();
  }
}
