/*
 * Checks what a listener hears depending on when it subscribes: a replaying stream first hands it
 * the latest event, a plain stream gives it later events only, and a value notifier stays silent
 * on an identical value.
 */
import { describe, expect, it } from 'vitest';
import { EventStream, ReplayStream } from './eventStream';
import { ValueNotifier } from './changeNotifier';

describe('streams and notifiers', () => {
  it('replays the latest event to a new listener, then forwards later ones', () => {
    const stream = new ReplayStream('start');
    stream.add('resume');
    const seen: string[] = [];
    const stop = stream.addListener((e) => seen.push(e));
    stream.add('pause');
    stop();
    stream.add('stop');
    expect(seen).toEqual(['resume', 'pause']);
  });

  it('does not replay on a plain stream', () => {
    const stream = new EventStream<number>();
    stream.add(1);
    const seen: number[] = [];
    stream.addListener((e) => seen.push(e));
    stream.add(2);
    expect(seen).toEqual([2]);
  });

  it('notifies only on a changed value', () => {
    const value = new ValueNotifier(1);
    let calls = 0;
    value.addListener(() => calls++);
    // Setting 1 over 1 is dropped by the `Object.is` check, so only the change to 2 counts.
    value.value = 1;
    value.value = 2;
    expect(calls).toBe(1);
  });
});
