import type { LogEntry } from './hostBridge.ts';

/** What the log panel shows. */
export interface LogFilter {
  /** Part of a method or channel name, any letter case; "" shows all. */
  text: string;
  direction: 'all' | 'in' | 'out';
  hideReplies: boolean;
}

/**
 * The entries `filter` lets through, in order. Load lines always pass: they tell which module load
 * the lines below them belong to.
 */
export function filterLog(log: readonly LogEntry[], filter: LogFilter): LogEntry[] {
  const needle = filter.text.trim().toLowerCase();
  return log.filter(
    (entry) =>
      entry.kind === 'load' ||
      ((filter.direction === 'all' || entry.direction === filter.direction) &&
        (!filter.hideReplies || entry.kind !== 'reply') &&
        (needle === '' ||
          entry.method.toLowerCase().includes(needle) ||
          entry.channel.toLowerCase().includes(needle))),
  );
}
