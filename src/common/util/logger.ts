/** Log levels in use; `error` events are boxed and may carry stack lines. */
export type LogLevel = 'debug' | 'error';

/** One formatted log event, as handed to the sink. */
export interface LogEvent {
  level: LogLevel;
  message: string;
  lines: string[];
}

export type LogSink = (event: LogEvent) => void;

/** Output settings of the module log. */
export const LOG_FORMAT = {
  methodCount: 0,
  errorMethodCount: 10,
  lineLength: 120,
  colors: true,
  printEmojis: true,
  printTime: false,
  boxErrorsOnly: true,
} as const;

const developmentChecks: boolean =
  import.meta.env.DEV || import.meta.env.MODE === 'test' || import.meta.env.VITE_DEV_CHECKS === 'true';

/** Text form of any logged value: errors by their message, records as JSON where possible. */
export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) return value.message ? `${value.name}: ${value.message}` : value.name;
  if (value === undefined || value === null) return 'null';
  // eslint-disable-next-line @typescript-eslint/no-base-to-string -- only primitives reach this line
  if (typeof value !== 'object') return String(value);
  const own = (value as { toString: () => string }).toString;
  if (own !== Object.prototype.toString) return own.call(value);
  try {
    return JSON.stringify(value);
  } catch {
    return Object.prototype.toString.call(value);
  }
}

function wrap(text: string, width: number): string[] {
  const out: string[] = [];
  for (const line of text.split('\n')) {
    if (line.length <= width) out.push(line);
    else for (let i = 0; i < line.length; i += width) out.push(line.slice(i, i + width));
  }
  return out;
}

function stackLines(value: unknown, max: number): string[] {
  const stack = value instanceof Error ? value.stack : new Error().stack;
  if (!stack) return [];
  return stack
    .split('\n')
    .filter((line) => /^\s*at\s|@/.test(line) && !line.includes('logger.ts'))
    .slice(0, max)
    .map((line) => line.trim());
}

function box(lines: string[], width: number): string[] {
  const rule = '─'.repeat(width);
  return [`┌${rule}`, ...lines.map((line) => `│ ${line}`), `└${rule}`];
}

const consoleSink: LogSink = (event) => {
  const text = event.lines.join('\n');
  const colour = event.level === 'error' ? 'color:#e53935' : 'color:#8e8e8e';
  if (event.level === 'error') console.error(`%c${text}`, colour);
  else console.debug(`%c${text}`, colour);
};

/**
 * The module's log: development builds only; shipped builds drop every event, and their bundler leaves the
 * `debug` and `error` calls out altogether (config/dropShippedLog.ts), so nothing in the module may turn it on.
 */
export class Logger {
  private sink: LogSink = consoleSink;

  constructor(private enabled: boolean) {}

  /** Replaces where events go (tests capture them); returns the previous sink. */
  setSink(sink: LogSink): LogSink {
    const previous = this.sink;
    this.sink = sink;
    return previous;
  }

  setEnabled(enabled: boolean): void {
    this.enabled = enabled;
  }

  debug(message: string): void {
    if (!this.enabled) return;
    const lines = wrap(`🐛 ${message}`, LOG_FORMAT.lineLength);
    this.sink({ level: 'debug', message, lines });
  }

  error(value: unknown): void {
    if (!this.enabled) return;
    const message = textOf(value);
    const body = [
      ...wrap(`⛔ ${message}`, LOG_FORMAT.lineLength),
      ...stackLines(value, LOG_FORMAT.errorMethodCount),
    ];
    this.sink({ level: 'error', message, lines: box(body, LOG_FORMAT.lineLength) });
  }
}

/**
 * The one module log object. Marked free of side effects: once a shipped build has dropped every call, nothing
 * uses it and the log's code goes too (a call an arrow hands back counts as used, so the lint asks for a block).
 */
export const logger = /* @__PURE__ */ new Logger(developmentChecks);
