import type { JsonMap } from '@/common/data/model/jsonRead.ts';

/** What the scanner hands out as the overview's text arrives. */
export interface OverviewStreamListener {
  /** `result.cdnPrefix`, once its text is complete. */
  onCdnPrefix(cdnPrefix: string): void;
  /** Each element of `result.groups` that is an object, in order, once its last character is in. */
  onGroup(group: JsonMap): void;
}

interface Frame {
  readonly kind: 'object' | 'array';
  /** In an object: the key whose value is being read; null while a key is awaited. */
  key: string | null;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;
const OPEN_ARRAY = 0x5b;
const CLOSE_ARRAY = 0x5d;

/**
 * Reads the overview's JSON text chunk by chunk, as it downloads, and hands out its content-delivery prefix and
 * its groups as soon as each is complete, long before the whole document is in: the first groups are what the
 * main page's first screen shows. It only tracks strings and nesting, so it costs one look at each character;
 * whether the document is valid is for the full reading to decide. Text it cannot follow ends the scan (`done`).
 */
export class OverviewStreamScanner {
  private readonly decoder = new TextDecoder();
  private text = '';
  /** Where the next chunk's scan begins; everything before it has been looked at. */
  private next = 0;
  private readonly stack: Frame[] = [];
  private inString = false;
  private escaped = false;
  private stringStart = 0;
  /** Start of the group being read, or -1. */
  private groupStart = -1;
  private ended = false;

  constructor(private readonly listener: OverviewStreamListener) {}

  /** Whether the scan has ended: `result.groups` closed, the text could not be followed, or `stop` was called. */
  get done(): boolean {
    return this.ended;
  }

  stop(): void {
    this.ended = true;
    this.text = '';
  }

  feed(chunk: Uint8Array): void {
    if (this.ended) return;
    this.text += this.decoder.decode(chunk, { stream: true });
    const text = this.text;
    try {
      for (let index = this.next; index < text.length && !this.ended; index++) this.look(text, index);
    } catch {
      this.stop();
      return;
    }
    // what no group being read still needs is let go
    const keep = this.groupStart >= 0 ? this.groupStart : this.inString ? this.stringStart : text.length;
    this.text = text.slice(keep);
    this.next = text.length - keep;
    if (this.groupStart >= 0) this.groupStart -= keep;
    if (this.inString) this.stringStart -= keep;
  }

  private look(text: string, index: number): void {
    const code = text.charCodeAt(index);
    if (this.inString) {
      if (this.escaped) this.escaped = false;
      else if (code === BACKSLASH) this.escaped = true;
      else if (code === QUOTE) {
        this.inString = false;
        this.stringEnded(text, index + 1);
      }
      return;
    }
    switch (code) {
      case QUOTE:
        this.inString = true;
        this.stringStart = index;
        break;
      case OPEN_OBJECT:
      case OPEN_ARRAY:
        if (code === OPEN_OBJECT && this.inGroups()) this.groupStart = index;
        this.stack.push({ kind: code === OPEN_OBJECT ? 'object' : 'array', key: null });
        break;
      case CLOSE_OBJECT:
      case CLOSE_ARRAY: {
        const closed = this.stack.pop();
        if (!closed) throw new Error('unbalanced');
        if (closed.kind === 'array' && this.inResult('groups')) {
          this.stop();
          return;
        }
        if (closed.kind === 'object' && this.groupStart >= 0 && this.inGroups()) {
          const group = JSON.parse(text.slice(this.groupStart, index + 1)) as JsonMap;
          this.groupStart = -1;
          this.listener.onGroup(group);
        }
        break;
      }
      case COMMA: {
        const top = this.stack.at(-1);
        if (top?.kind === 'object') top.key = null;
        break;
      }
      default:
        break;
    }
  }

  private stringEnded(text: string, end: number): void {
    const top = this.stack.at(-1);
    if (top?.kind !== 'object') return;
    if (top.key === null) {
      top.key = JSON.parse(text.slice(this.stringStart, end)) as string;
      return;
    }
    if (this.stack.length === 2 && this.inResult('cdnPrefix')) {
      this.listener.onCdnPrefix(JSON.parse(text.slice(this.stringStart, end)) as string);
    }
  }

  /** Whether the innermost object read is `result` and its current key is `key`. */
  private inResult(key: string): boolean {
    const [root, result] = this.stack;
    return (
      this.stack.length === 2 && root?.key === 'result' && result?.kind === 'object' && result.key === key
    );
  }

  /** Whether the innermost container is the `result.groups` array. */
  private inGroups(): boolean {
    const [root, result, groups] = this.stack;
    return (
      this.stack.length === 3 &&
      root?.key === 'result' &&
      result?.kind === 'object' &&
      result.key === 'groups' &&
      groups?.kind === 'array'
    );
  }
}
