/** A place in a text: offset in UTF-16 code units, line and column from 1. */
export interface TextLocation {
  offset: number;
  line: number;
  column: number;
}

/** Where a JSON path leads in a document's text. */
export interface PathLocation extends TextLocation {
  /**
   * True when every segment was found: the location is the member's key (the element's value in an array).
   * False when the path goes on past what the document holds (a missing key): the location is then the
   * deepest member that is there.
   */
  exact: boolean;
}

/** The segments of a path as the overview reader writes it: `result.groups[2].items[0].id`; "" is the document. */
export function pathSegments(path: string): Array<string | number> {
  const segments: Array<string | number> = [];
  for (const match of path.matchAll(/\[(\d+)\]|([^.[\]]+)/g)) {
    segments.push(match[1] !== undefined ? Number(match[1]) : match[2]!);
  }
  return segments;
}

/** Line and column of `offset` in `text`. */
export function locationOf(text: string, offset: number): TextLocation {
  const at = Math.max(0, Math.min(offset, text.length));
  let line = 1;
  let lineStart = 0;
  for (let index = text.indexOf('\n'); index !== -1 && index < at; index = text.indexOf('\n', index + 1)) {
    line++;
    lineStart = index + 1;
  }
  return { offset: at, line, column: at - lineStart + 1 };
}

const isSpace = (code: number): boolean => code === 0x20 || code === 0x0a || code === 0x0d || code === 0x09;

/**
 * A scanner over a JSON text that skips values without building them. It is lenient: it is given documents
 * that `JSON.parse` read, and on anything else it stops at the end of the text instead of failing.
 */
class Scanner {
  constructor(private readonly text: string) {}

  space(at: number): number {
    while (at < this.text.length && isSpace(this.text.charCodeAt(at))) at++;
    return at;
  }

  /** The end of the string whose opening quote is at `at` (just past its closing quote). */
  stringEnd(at: number): number {
    const text = this.text;
    for (let index = at + 1; index < text.length; index++) {
      const code = text.charCodeAt(index);
      if (code === 0x5c) index++;
      else if (code === 0x22) return index + 1;
    }
    return text.length;
  }

  /** The text of the string whose opening quote is at `at`, escapes read. */
  stringValue(at: number, end: number): string {
    const raw = this.text.slice(at, end);
    if (!raw.includes('\\')) return raw.slice(1, -1);
    try {
      return JSON.parse(raw) as string;
    } catch {
      return raw.slice(1, -1);
    }
  }

  /** The end of the value starting at `at`. */
  valueEnd(at: number): number {
    const text = this.text;
    const code = text.charCodeAt(at);
    if (code === 0x22) return this.stringEnd(at);
    if (code === 0x7b || code === 0x5b) {
      const close = code === 0x7b ? 0x7d : 0x5d;
      let index = this.space(at + 1);
      while (index < text.length && text.charCodeAt(index) !== close) {
        if (code === 0x7b) {
          index = this.space(this.stringEnd(index));
          index = this.space(index + 1); // the colon
        }
        index = this.space(this.valueEnd(index));
        if (text.charCodeAt(index) === 0x2c) index = this.space(index + 1);
        else break;
      }
      return Math.min(text.length, index + 1);
    }
    let index = at;
    while (index < text.length) {
      const next = text.charCodeAt(index);
      if (next === 0x2c || next === 0x7d || next === 0x5d || isSpace(next)) break;
      index++;
    }
    return Math.max(index, at + 1);
  }

  /** The last member named `key` of the object at `at` (the one `JSON.parse` keeps): its key and value. */
  member(at: number, key: string): { keyAt: number; valueAt: number } | undefined {
    const text = this.text;
    let found: { keyAt: number; valueAt: number } | undefined;
    let index = this.space(at + 1);
    while (index < text.length && text.charCodeAt(index) === 0x22) {
      const keyEnd = this.stringEnd(index);
      const valueAt = this.space(this.space(keyEnd) + 1);
      if (this.stringValue(index, keyEnd) === key) found = { keyAt: index, valueAt };
      index = this.space(this.valueEnd(valueAt));
      if (text.charCodeAt(index) !== 0x2c) break;
      index = this.space(index + 1);
    }
    return found;
  }

  /** The start of element `wanted` of the array at `at`. */
  element(at: number, wanted: number): number | undefined {
    const text = this.text;
    let index = this.space(at + 1);
    for (let position = 0; index < text.length && text.charCodeAt(index) !== 0x5d; position++) {
      if (position === wanted) return index;
      index = this.space(this.valueEnd(index));
      if (text.charCodeAt(index) !== 0x2c) break;
      index = this.space(index + 1);
    }
    return undefined;
  }
}

/**
 * Where the member at `path` sits in `text`, a JSON document that reads. A key given twice points at its
 * last occurrence, the one a reader sees.
 */
export function locateJsonPath(text: string, path: string): PathLocation {
  const scanner = new Scanner(text);
  let valueAt = scanner.space(0);
  let target = valueAt;
  let exact = true;
  for (const segment of pathSegments(path)) {
    const code = text.charCodeAt(valueAt);
    if (typeof segment === 'number' && code === 0x5b) {
      const element = scanner.element(valueAt, segment);
      if (element === undefined) {
        exact = false;
        break;
      }
      target = valueAt = element;
    } else if (typeof segment === 'string' && code === 0x7b) {
      const member = scanner.member(valueAt, segment);
      if (!member) {
        exact = false;
        break;
      }
      target = member.keyAt;
      valueAt = member.valueAt;
    } else {
      exact = false;
      break;
    }
  }
  return { ...locationOf(text, target), exact };
}

/**
 * Where a syntax failure's message says the text broke: engines write "at position N" (some add
 * "(line L column C)"), the module's own parser "at position N".
 */
export function syntaxLocation(text: string, message: string): TextLocation | undefined {
  const lineColumn = /line (\d+) column (\d+)/.exec(message);
  if (lineColumn) {
    const line = Number(lineColumn[1]);
    const column = Number(lineColumn[2]);
    let offset = 0;
    for (let current = 1; current < line; current++) {
      const next = text.indexOf('\n', offset);
      if (next === -1) break;
      offset = next + 1;
    }
    return { offset: offset + column - 1, line, column };
  }
  const position = /position (\d+)/.exec(message);
  if (position) return locationOf(text, Number(position[1]));
  if (/end of (JSON )?input|Unexpected end/i.test(message)) return locationOf(text, text.length);
  return undefined;
}

/** One line of an excerpt; a long line (a document on one line) is cut to a window round the place. */
export interface ExcerptLine {
  number: number;
  text: string;
  /** The line the failure is on. */
  offending: boolean;
  /** Where the failure starts within `text` (on the offending line), from 0. */
  mark?: number;
}

const WINDOW = 70;

/** The lines round `location`: `context` before and after, each cut to a window when long. */
export function excerpt(text: string, location: TextLocation, context = 2): ExcerptLine[] {
  const lines = text.split('\n');
  const first = Math.max(1, location.line - context);
  const last = Math.min(lines.length, location.line + context);
  const out: ExcerptLine[] = [];
  const column = location.column - 1;
  const from = Math.max(0, column - WINDOW);
  for (let number = first; number <= last; number++) {
    const whole = (lines[number - 1] ?? '').replace(/\r$/, '');
    const offending = number === location.line;
    if (whole.length <= WINDOW * 2 + 20) {
      out.push({ number, text: whole, offending, ...(offending ? { mark: column } : {}) });
      continue;
    }
    const start = offending ? from : 0;
    const cut = whole.slice(start, start + WINDOW * 2);
    const shown = `${start > 0 ? '…' : ''}${cut}${start + WINDOW * 2 < whole.length ? '…' : ''}`;
    out.push({
      number,
      text: shown,
      offending,
      ...(offending ? { mark: column - start + (start > 0 ? 1 : 0) } : {}),
    });
  }
  return out;
}
