// Test-only: collects the module log's events.
import { logger, type LogEvent, type LogLevel } from '@/common/util/logger';

export interface CapturedLogs {
  readonly events: LogEvent[];
  /** Messages of one level, in order. */
  messages(level?: LogLevel): string[];
  /** Puts the previous sink back. */
  restore(): void;
}

/** Routes the module log into a list until `restore`. */
export function captureLogs(): CapturedLogs {
  const events: LogEvent[] = [];
  const previous = logger.setSink((event) => events.push(event));
  return {
    events,
    messages: (level) => events.filter((e) => level === undefined || e.level === level).map((e) => e.message),
    restore: () => void logger.setSink(previous),
  };
}
