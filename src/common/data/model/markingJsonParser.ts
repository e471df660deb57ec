import type { JsonMap } from './jsonRead.ts';
import { NumberMarks } from './numberMarks.ts';
import { StoreModelError } from './storeModelError.ts';

const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;
const PLAIN_STRING = /[^"\\\u0000-\u001f]*/y;
const LITERALS = [
  ['true', true],
  ['false', false],
  ['null', null],
] as const;
const STRING_BODY = /(?:[^"\\\u0000-\u001f]|\\(?:["\\/bfnrt]|u[0-9a-fA-F]{4}))*/y;

/**
 * A strict JSON parser that gives the same tree as `JSON.parse` and marks every object member whose number
 * was written with a fraction or exponent but has a whole value. For engines whose `JSON.parse` reviver does
 * not see the source text; it runs only for documents that need it.
 */
export function parseJsonMarkingNumbers(text: string): { value: unknown; numbers: NumberMarks } {
  try {
    return new MarkingParser(text).parseDocument();
  } catch (error) {
    // Recursion depth follows the nesting of the document; a hostile one must fail cleanly.
    if (error instanceof RangeError) throw new StoreModelError('syntax', 'document nested too deeply');
    throw error;
  }
}

class MarkingParser {
  private at = 0;
  readonly numbers = new NumberMarks();

  constructor(private readonly text: string) {}

  parseDocument(): { value: unknown; numbers: NumberMarks } {
    const value = this.value();
    this.space();
    if (this.at < this.text.length) this.fail('unexpected text after the document');
    return { value, numbers: this.numbers };
  }

  private fail(what: string): never {
    throw new StoreModelError('syntax', `${what} at position ${this.at}`);
  }

  private space(): void {
    const text = this.text;
    let at = this.at;
    for (;;) {
      const c = text.charCodeAt(at);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) at++;
      else break;
    }
    this.at = at;
  }

  private value(): unknown {
    this.space();
    const c = this.text.charCodeAt(this.at);
    if (c === 0x7b) return this.object();
    if (c === 0x5b) return this.array();
    if (c === 0x22) return this.string();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number().value;
    for (const [word, literal] of LITERALS) {
      if (this.text.startsWith(word, this.at)) {
        this.at += word.length;
        return literal;
      }
    }
    return this.fail(Number.isNaN(c) ? 'unexpected end of text' : 'unexpected character');
  }

  private number(): { value: number; written: boolean } {
    NUMBER.lastIndex = this.at;
    const match = NUMBER.exec(this.text);
    if (match === null) return this.fail('malformed number');
    const literal = match[0];
    this.at += literal.length;
    const value = Number(literal);
    // "written" means: whole value, but the text has a fraction or an exponent.
    return { value, written: Number.isInteger(value) && /[.eE]/.test(literal) };
  }

  private string(): string {
    const text = this.text;
    const start = this.at + 1;
    PLAIN_STRING.lastIndex = start;
    PLAIN_STRING.exec(text);
    if (text.charCodeAt(PLAIN_STRING.lastIndex) === 0x22) {
      this.at = PLAIN_STRING.lastIndex + 1;
      return text.slice(start, PLAIN_STRING.lastIndex);
    }
    STRING_BODY.lastIndex = start;
    STRING_BODY.exec(text);
    this.at = STRING_BODY.lastIndex;
    if (text.charCodeAt(this.at) !== 0x22) this.fail('malformed text');
    this.at++;
    // The body is checked above, so the engine's own decoding of the escapes cannot fail.
    return JSON.parse(text.slice(start - 1, this.at)) as string;
  }

  private expect(code: number, what: string): void {
    this.space();
    if (this.text.charCodeAt(this.at) !== code) this.fail(`expected ${what}`);
    this.at++;
  }

  private object(): JsonMap {
    this.at++;
    const out: Record<string, unknown> = {};
    this.space();
    if (this.text.charCodeAt(this.at) === 0x7d) {
      this.at++;
      return out;
    }
    for (;;) {
      this.space();
      if (this.text.charCodeAt(this.at) !== 0x22) this.fail('expected a key');
      const key = this.string();
      this.expect(0x3a, "':'");
      this.space();
      const c = this.text.charCodeAt(this.at);
      let value: unknown;
      if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
        const number = this.number();
        value = number.value;
        if (number.written) this.numbers.mark(out, key);
        else this.numbers.unmark(out, key);
      } else {
        value = this.value();
        this.numbers.unmark(out, key);
      }
      // A "__proto__" key is an own member in JSON.parse's tree; plain assignment would set the prototype.
      if (key === '__proto__') {
        Object.defineProperty(out, key, { value, writable: true, enumerable: true, configurable: true });
      } else {
        out[key] = value;
      }
      this.space();
      const next = this.text.charCodeAt(this.at++);
      if (next === 0x7d) return out;
      if (next !== 0x2c) {
        this.at--;
        this.fail("expected ',' or '}'");
      }
    }
  }

  private array(): unknown[] {
    this.at++;
    const out: unknown[] = [];
    this.space();
    if (this.text.charCodeAt(this.at) === 0x5d) {
      this.at++;
      return out;
    }
    for (;;) {
      out.push(this.value());
      this.space();
      const next = this.text.charCodeAt(this.at++);
      if (next === 0x5d) return out;
      if (next !== 0x2c) {
        this.at--;
        this.fail("expected ',' or ']'");
      }
    }
  }
}
