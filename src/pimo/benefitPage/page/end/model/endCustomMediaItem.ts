/** One picture or video of a custom block, with its full URL. */
export class EndCustomMediaItem {
  constructor(
    readonly url: string,
    /** 0 when the service gave none. */
    readonly height: number,
    /** 0 when the service gave none. */
    readonly width: number,
    readonly labelColor: string,
    readonly labelText: string,
  ) {}
}

/** Whether a custom block's media entry is drawn as a video: its URL ends with ".mp4" in any letter case. */
export function isCustomVideo(url: string): boolean {
  return url.toLowerCase().endsWith('.mp4');
}
