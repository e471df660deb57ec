/*
 * Runs one scenario against five kinds of listenable: a listener that throws must be logged and
 * reported without keeping the event from the next listener. Each row of `subjects` builds a fresh
 * listenable behind the same two calls, subscribe and fire, so the shared test needs no knowledge
 * of the kind. A separate test covers the replay at subscription, which `ReplayStream` delivers
 * outside `ListenerSet.notify` and guards with its own try block.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageEntry } from '@/common/route/pageRoute';
import { RouteObserver } from '@/common/route/routeObserver';
import { setFailureReporter } from '@/common/util/failureReport';
import { captureLogs, type CapturedLogs } from '@/platform/bridge/testing/captureLogs';
import { ChangeNotifier, ValueNotifier, type Unsubscribe } from './changeNotifier';
import { EventStream, ReplayStream } from './eventStream';

let logs: CapturedLogs;
let reported: unknown[];
beforeEach(() => {
  logs = captureLogs();
  reported = [];
  setFailureReporter((error) => reported.push(error));
});
// The failure reporter is module-wide state, so it is cleared after each test, as the log capture
// is undone.
afterEach(() => {
  logs.restore();
  setFailureReporter(null);
});

/** One listenable: how a listener subscribes, and what makes it tell its listeners. */
interface Subject {
  subscribe(listener: () => void): Unsubscribe;
  fire(): void;
}

const route = { name: 'below' } as unknown as PageEntry;

const subjects: [string, () => Subject][] = [
  [
    'ChangeNotifier',
    () => {
      const n = new ChangeNotifier();
      return { subscribe: (l) => n.addListener(l), fire: () => n.notifyListeners() };
    },
  ],
  [
    'ValueNotifier',
    () => {
      const n = new ValueNotifier(0);
      // Adding 1 makes each fire a real change (0 to 1, then 1 to 2); an identical value would
      // notify nobody on the second fire.
      return { subscribe: (l) => n.addListener(l), fire: () => (n.value += 1) };
    },
  ],
  [
    'EventStream',
    () => {
      const s = new EventStream<number>();
      return { subscribe: (l) => s.addListener(l), fire: () => s.add(1) };
    },
  ],
  [
    'ReplayStream',
    () => {
      const s = new ReplayStream<number>(0);
      // the replay at subscription is a delivery of its own; listeners here count the later event only
      return { subscribe: (l) => s.addListener((e) => e === 1 && l()), fire: () => s.add(1) };
    },
  ],
  [
    'RouteObserver',
    () => {
      const o = new RouteObserver();
      return {
        subscribe: (l) => o.subscribe({ didPushNext: l }, route),
        // Pushing a route above `route` is what makes the observer call `didPushNext` on the
        // subscriber of `route`.
        fire: () => o.didPush({ name: 'above' } as unknown as PageEntry, route),
      };
    },
  ],
];

describe('a listener that throws', () => {
  it.each(subjects)('on %s is logged and reported; the next listener still hears the change', (_, make) => {
    const subject = make();
    const heard: string[] = [];
    const stopFirst = subject.subscribe(() => {
      heard.push('first');
      throw new Error('listener broke');
    });
    subject.subscribe(() => heard.push('second'));

    subject.fire();
    expect(heard).toEqual(['first', 'second']);
    // The pattern is anchored only at its end, because the text before "listener fail" carries the
    // listenable's name and differs between rows.
    expect(logs.messages('error')).toEqual([expect.stringMatching(/listener fail : Error: listener broke$/)]);
    expect(reported).toEqual([new Error('listener broke')]);

    stopFirst();
    // The second call must do nothing: the later fire adds just one more "second".
    stopFirst();
    subject.fire();
    expect(heard).toEqual(['first', 'second', 'second']);
  });

  it('replayed to a new ReplayStream listener is reported and the subscription still stands', () => {
    const stream = new ReplayStream('start');
    const seen: string[] = [];
    stream.addListener((event) => {
      seen.push(event);
      if (event === 'start') throw new Error('replay broke');
    });
    stream.add('resume');
    expect(seen).toEqual(['start', 'resume']);
    expect(reported).toEqual([new Error('replay broke')]);
  });
});
