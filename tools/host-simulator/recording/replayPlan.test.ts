/*
 * Checks how a recording is turned into a host that can be replayed: a responder that answers the
 * module's calls, and a timed list of the calls the host made itself. All cases read one shared
 * recording, whose replies are tied to calls by channel and id, while the responder looks answers
 * up by channel and method and counts how often each was asked.
 */
import { describe, expect, it } from 'vitest';
import type { CallMessage, Envelope } from '../wire.ts';
import { RECORDING_FORMAT, type Recording } from './recording.ts';
import { replayPlan } from './replayPlan.ts';

const moduleCall = (t: number, id: number, method: string, channel = 'channel_store') => ({
  t,
  from: 'module' as const,
  message: { kind: 'call', channel, id, method, args: null } satisfies Envelope,
});
/**
 * The cast is needed because `outcome` is a plain object, from which the compiler cannot tell that
 * the spread forms a valid reply.
 */
const hostReply = (t: number, id: number, outcome: object, channel = 'channel_store') => ({
  t,
  from: 'host' as const,
  message: { kind: 'reply', channel, id, ...outcome } as Envelope,
});

/**
 * The times choose the delays: a reply 1 ms after its call is under the 50 ms threshold and is
 * replayed with delay 0, while call 702, answered at 3020 after 1020, keeps 2000. Call 703 has no
 * reply at all, which must stay distinct from a method that was never recorded.
 */
const recording: Recording = {
  format: RECORDING_FORMAT,
  recordedAt: '',
  load: { startRoute: 'main', deviceLocale: '', emptyStorage: true },
  contentService: '',
  durationMs: 5000,
  messages: [
    moduleCall(10, 700, 'method_get_app_info'),
    hostReply(11, 700, { error: { code: 'SIMULATED', message: 'down', details: null } }),
    moduleCall(1010, 701, 'method_get_app_info'),
    hostReply(1011, 701, { result: { packageName: 'com.orvanta.pimo' } }),
    moduleCall(1020, 702, 'method_get_scheme'),
    hostReply(3020, 702, { result: '' }),
    moduleCall(1030, 703, 'method_get_deviceconfig'),
    moduleCall(1040, 704, 'finish', 'platform'),
    hostReply(1040, 704, { result: null }, 'platform'),
    {
      t: 2000,
      from: 'host',
      message: { kind: 'call', channel: 'channel_store', id: 1, method: 'lifecycle', args: 'resume' },
    },
    { t: 2001, from: 'module', message: { kind: 'reply', channel: 'channel_store', id: 1, result: true } },
  ],
  requests: [],
};

/**
 * The ids passed here differ from the recorded 700 to 704, so an answer can only be found by
 * channel and method.
 */
const asked = (id: number, method: string, channel = 'channel_store'): CallMessage => ({
  kind: 'call',
  channel,
  id,
  method,
  args: null,
});

describe('replayPlan', () => {
  it('answers the n-th call of a method with the n-th recorded answer, whatever the ids now', () => {
    const respond = replayPlan(recording).responder();
    // All three calls must go to the same responder, since it holds the count. The third asks for
    // index 2 of a two-entry list and is capped at index 1.
    expect([
      respond(asked(5, 'method_get_app_info')),
      respond(asked(6, 'method_get_app_info')),
      respond(asked(7, 'method_get_app_info')),
    ]).toEqual([
      { outcome: { error: { code: 'SIMULATED', message: 'down', details: null } }, delayMs: 0 },
      { outcome: { result: { packageName: 'com.orvanta.pimo' } }, delayMs: 0 },
      // asked more often than recorded: the last answer again
      { outcome: { result: { packageName: 'com.orvanta.pimo' } }, delayMs: 0 },
    ]);
  });

  it.each<
    [
      name: string,
      call: CallMessage,
      answer: ReturnType<ReturnType<ReturnType<typeof replayPlan>['responder']>>,
    ]
  >([
    [
      'a late answer keeps its delay',
      asked(8, 'method_get_scheme'),
      { outcome: { result: '' }, delayMs: 2000 },
    ],
    ['a call the host never answered gets no reply', asked(9, 'method_get_deviceconfig'), { noReply: true }],
    [
      'a platform call by its channel',
      asked(10, 'finish', 'platform'),
      { outcome: { result: null }, delayMs: 0 },
    ],
    [
      'a method never recorded is not implemented',
      asked(11, 'method_get_proxy'),
      { outcome: { notImplemented: true }, delayMs: 0 },
    ],
    [
      'a name recorded on another channel only',
      asked(12, 'finish'),
      { outcome: { notImplemented: true }, delayMs: 0 },
    ],
  ])('%s', (_name, call, answer) => {
    // A new responder for each row keeps the rows independent of their order.
    expect(replayPlan(recording).responder()(call)).toEqual(answer);
  });

  it('lists the host’s calls with their times, and each responder counts afresh', () => {
    const plan = replayPlan(recording);
    // The module's reply to this call, at 2001, is not part of the plan; only the host's own calls
    // are listed.
    expect(plan.hostCalls).toEqual([
      { t: 2000, channel: 'channel_store', method: 'lifecycle', args: 'resume' },
    ]);
    plan.responder()(asked(1, 'method_get_app_info'));
    // The discarded responder has already used the first answer. Were the count shared, this call
    // would get the second, successful answer, which has no `error` to match.
    expect(plan.responder()(asked(2, 'method_get_app_info'))).toMatchObject({ outcome: { error: {} } });
  });
});
