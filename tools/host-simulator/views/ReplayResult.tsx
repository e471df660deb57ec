/*
 * Draws how a replayed load compares with its recording. The ReplaySession supplies the
 * comparison: the two call lists, the first difference, the status and, once they are there, the
 * request differences. ReplayResult turns these into a one-sentence verdict, a table pairing calls
 * by position, and lists of requests that are missing, extra or answered differently. The calls
 * are paired by index alone, so rows after the first difference may set unrelated calls side by
 * side and get a class of their own.
 */
import type { ModuleCall, RequestDifferences } from '../recording/recordingDiff.ts';
import { requestAddress } from '../recording/recordingDiff.ts';
import type { RecordedRequest } from '../recording/recording.ts';
import type { ReplaySession } from '../recording/replaySession.ts';
import { useListenable } from '../../../src/common/views/useListenable.ts';

/** Rows shown at most; a start-up makes a handful of calls, a long session a few hundred. */
const ROW_LIMIT = 200;
/**
 * Most requests written out in one list; the summary line above it still gives the full count.
 */
const LIST_LIMIT = 20;
/** Longer request lists start folded. */
const OPEN_LIMIT = 5;

/**
 * A call without arguments is kept as null and shown as nothing, so the word "null" does not fill
 * the column.
 */
const argsText = (call: ModuleCall): string => (call.args === null ? '' : JSON.stringify(call.args));

/**
 * One half of a table row. The call is undefined when that side's list is shorter than the other.
 * An empty cell is enough for ordinary rows, but in the first differing row, the one drawn open,
 * the gap is the difference itself and is spelled out as "no call".
 */
function CallCell({ call, open }: { call: ModuleCall | undefined; open: boolean }) {
  if (!call) return <td class="replay-none">{open ? 'no call' : ''}</td>;
  return (
    <td>
      <span class="replay-time">{Math.round(call.t)} ms</span> <strong>{call.method}</strong>{' '}
      <span class="replay-channel">{call.channel}</span>
      {open ? (
        <pre class="mono">{JSON.stringify(call.args, null, 2)}</pre>
      ) : (
        <span class="replay-args mono">{argsText(call)}</span>
      )}
    </td>
  );
}

/**
 * Words the outcome in order of weight. A call difference is reported first, whatever the status,
 * even while the replay still runs. Requests come into it only when the calls agree and the replay
 * is no longer running.
 */
function verdict(replay: ReplaySession, now: number): string {
  const recorded = replay.recorded.length;
  const difference = replay.difference;
  if (difference) {
    // The index counts from 0 and the table's rows from 1, so index 3 is announced as call 4,
    // matching the number in the first column.
    const which = `call ${difference.index + 1}`;
    // One side of a difference can be absent: without "now" the module made no call where the
    // recording has one, and without "recorded" it made one too many. Both must be ruled out
    // before the last sentence reads the two method names.
    if (!difference.now) return `The module's calls differ at ${which}: it made no such call this time.`;
    if (!difference.recorded) return `The module's calls differ at ${which}: the recording has no such call.`;
    return `The module's calls differ at ${which}: ${difference.recorded.method} was recorded, ${difference.now.method} came now.`;
  }
  if (replay.status === 'running')
    return `Replaying: ${now} of ${recorded} recorded calls so far, all the same.`;
  const requests = replay.requests;
  // Missing request results are treated like a failure, which also lets the code below use
  // requests without further checks. An absent failure text leaves the end of the sentence empty.
  if (replay.status === 'failed' || !requests) {
    return `The same ${recorded} calls as recorded; the requests could not be read: ${replay.failure ?? ''}`;
  }
  const requestWord = requests.same === 1 ? 'request' : 'requests';
  if (replay.status === 'same') {
    return `The module made the same ${recorded} calls and the same ${requests.same} ${requestWord} as recorded.`;
  }
  return `The same ${recorded} calls as recorded, but the requests differ (${requests.same} the same).`;
}

/**
 * Renders nothing for an empty list. Otherwise it writes out the first 20 requests and counts the
 * rest: 23 requests give 20 lines and "… 3 more", and the list starts folded because 23 is over
 * OPEN_LIMIT. A null or undefined status reads as "no answer".
 */
function RequestList(props: { title: string; requests: readonly RecordedRequest[]; service: string }) {
  if (props.requests.length === 0) return null;
  return (
    <details class="replay-requests" open={props.requests.length <= OPEN_LIMIT}>
      <summary>
        {props.title}: {props.requests.length}
      </summary>
      <ul>
        {props.requests.slice(0, LIST_LIMIT).map((request) => (
          <li class="mono">
            {request.method} {requestAddress(request.url, props.service)} → {request.status ?? 'no answer'}
          </li>
        ))}
        {props.requests.length > LIST_LIMIT ? <li>… {props.requests.length - LIST_LIMIT} more</li> : null}
      </ul>
    </details>
  );
}

function RequestSummary(props: {
  requests: RequestDifferences;
  recordedService: string;
  nowService: string;
}) {
  // The recorded and the present load may use different content services, so each address is shown
  // relative to the service it was made against: missing and changed requests use the recorded
  // one, extra requests the present one.
  const { requests, recordedService: service } = props;
  return (
    <div data-testid="replay-requests">
      <RequestList title="Recorded, not made now" requests={requests.missing} service={service} />
      <RequestList title="Made now, not recorded" requests={requests.extra} service={props.nowService} />
      {requests.changed.length > 0 ? (
        <details class="replay-requests" open>
          <summary>Answered otherwise: {requests.changed.length}</summary>
          <ul>
            {requests.changed.slice(0, LIST_LIMIT).map(({ recorded, now }) => (
              <li class="mono">
                {recorded.method} {requestAddress(recorded.url, service)}: {recorded.status ?? 'no answer'}{' '}
                recorded, {now.status ?? 'no answer'} now
              </li>
            ))}
          </ul>
        </details>
      ) : null}
    </div>
  );
}

/** The replay's comparison: recorded calls beside the calls of this load, the first difference marked. */
export function ReplayResult({ replay }: { replay: ReplaySession }) {
  useListenable(replay);
  const now = replay.now;
  const difference = replay.difference;
  // Enough rows for the longer list and for the differing row, but never more than ROW_LIMIT. With
  // 12 recorded calls, 13 calls now and a difference at index 12, all three agree on 13 rows.
  // Without a difference the last term is -1 + 1 = 0 and has no effect.
  const rows = Math.min(
    ROW_LIMIT,
    Math.max(replay.recorded.length, now.length, (difference?.index ?? -1) + 1),
  );
  return (
    <div class="replay" data-testid="replay-result">
      <p class={`replay-verdict ${replay.status}`} data-testid="replay-verdict">
        {verdict(replay, now.length)}
      </p>
      <table class="replay-calls">
        <thead>
          <tr>
            <th>#</th>
            <th>Recorded</th>
            <th>Now</th>
          </tr>
        </thead>
        <tbody>
          {Array.from({ length: rows }, (_, index) => {
            // False for each row when there is no difference, since undefined equals no index.
            // This one row is drawn open, with its arguments in full, and carries the test id and
            // aria-current.
            const first = difference?.index === index;
            // The explicit undefined check is needed for the type checker as much as for the
            // logic: a difference at index 0 is a real one and marks each later row.
            const after = difference !== undefined && index > difference.index;
            return (
              <tr
                class={first ? 'first-difference' : after ? 'after-difference' : ''}
                {...(first ? { 'data-testid': 'first-difference', 'aria-current': 'true' } : {})}
              >
                <td class="replay-index">{index + 1}</td>
                <CallCell call={replay.recorded[index]} open={first} />
                <CallCell call={now[index]} open={first} />
              </tr>
            );
          })}
        </tbody>
      </table>
      {replay.requests ? (
        <RequestSummary
          requests={replay.requests}
          recordedService={replay.recording.contentService}
          nowService={replay.serviceUrl}
        />
      ) : null}
    </div>
  );
}
