import { PREVIEW_OVERVIEW_LIMIT } from './wire.ts';

/** The document an editor hands the service to preview, as it was given. */
export interface PreviewDocument {
  bytes: Buffer;
  modified: Date;
}

/** What `GET /__overview` tells about the document in force. */
export type PreviewInfo = { active: false } | { active: true; size: number; modified: string };

/** A document over the size limit; the control endpoint answers 413. */
export class PreviewTooLarge extends Error {}

/**
 * The overview being previewed. It lives in memory only and is served, unread and unchanged but for the
 * fixture address, at every overview route in place of the fixture store's: it never becomes a file, and
 * nothing in it makes the service fetch anything.
 */
export class PreviewOverview {
  private current: PreviewDocument | undefined;

  get document(): PreviewDocument | undefined {
    return this.current;
  }

  set(bytes: Buffer, now = new Date()): PreviewDocument {
    if (bytes.length > PREVIEW_OVERVIEW_LIMIT) {
      throw new PreviewTooLarge(`an overview document is at most ${PREVIEW_OVERVIEW_LIMIT} bytes`);
    }
    this.current = { bytes: Buffer.from(bytes), modified: now };
    return this.current;
  }

  clear(): void {
    this.current = undefined;
  }

  info(): PreviewInfo {
    const document = this.current;
    if (!document) return { active: false };
    return {
      active: true,
      size: document.bytes.length,
      modified: document.modified.toUTCString(),
    };
  }
}
