/** One file of the download cache: its body and what the cache knows about it. */
export class CachedFile {
  private readonly body: Blob;

  constructor(
    readonly url: string,
    body: Blob,
    readonly contentType: string,
    /** Until when it is reused without the network, in milliseconds since the epoch. */
    readonly validUntil: number,
  ) {
    // Pictures and videos need the type on the Blob itself; slicing relabels without copying.
    this.body = contentType && body.type !== contentType ? body.slice(0, body.size, contentType) : body;
  }

  get size(): number {
    return this.body.size;
  }

  blob(): Blob {
    return this.body;
  }

  async bytes(): Promise<Uint8Array> {
    return new Uint8Array(await this.body.arrayBuffer());
  }

  /** An object URL of the body; the caller owns it and must revoke it with `URL.revokeObjectURL`. */
  createObjectUrl(): string {
    return URL.createObjectURL(this.body);
  }
}
