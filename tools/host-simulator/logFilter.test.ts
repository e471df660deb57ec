/*
 * Runs one six-entry log through the filter under several settings and compares the sequence
 * numbers that come out.
 */
import { describe, expect, it } from 'vitest';
import type { LogEntry } from './hostBridge.ts';
import { filterLog, type LogFilter } from './logFilter.ts';

/**
 * `entry` increments this before using it, so the literals in `log` get 1 to 6 in order; adding or
 * moving one shifts the numbers the rows below expect.
 */
let seq = 0;
const entry = (
  kind: LogEntry['kind'],
  direction: LogEntry['direction'],
  channel: string,
  method: string,
): LogEntry => ({
  seq: ++seq,
  time: 0,
  direction,
  kind,
  channel,
  method,
  id: kind === 'load' ? null : seq,
  payload: null,
});

const log: LogEntry[] = [
  entry('load', 'out', '', ''),
  entry('call', 'in', 'channel_store', 'method_get_app_info'),
  entry('reply', 'out', 'channel_store', 'method_get_app_info'),
  entry('call', 'in', 'platform', 'finish'),
  entry('load', 'out', '', ''),
  entry('call', 'out', 'channel_store', 'lifecycle'),
];
const all: LogFilter = { text: '', direction: 'all', hideReplies: false };

describe('filterLog', () => {
  // ' FINISH ' is trimmed and lower-cased to 'finish', which matches entry 4 alone; loads 1 and 5
  // pass whatever the filter says.
  it.each<[what: string, filter: Partial<LogFilter>, seqs: number[]]>([
    ['nothing', {}, [1, 2, 3, 4, 5, 6]],
    ['a method, in any letter case', { text: ' FINISH ' }, [1, 4, 5]],
    ['a channel', { text: 'platform' }, [1, 4, 5]],
    ['module → host only', { direction: 'in' }, [1, 2, 4, 5]],
    ['host → module without replies', { direction: 'out', hideReplies: true }, [1, 5, 6]],
  ])('filtering %s keeps every load line', (_what, filter, seqs) => {
    expect(filterLog(log, { ...all, ...filter }).map((shown) => shown.seq)).toEqual(seqs);
  });
});
