import { ChangeNotifier } from '../../../src/common/notifier/changeNotifier.ts';
import type { Unsubscribe } from '../../../src/common/notifier/listenerSet.ts';
import { LoadCapture, type CaptureDeps } from './loadCapture.ts';
import type { Recording } from './recording.ts';
import {
  firstCallDifference,
  moduleCalls,
  noRequestDifference,
  requestDifferences,
  type CallDifference,
  type ModuleCall,
  type RequestDifferences,
} from './recordingDiff.ts';
import { replayPlan } from './replayPlan.ts';

/** How long a replay runs past the recording's length, for a module a little slower this time. */
export const REPLAY_GRACE_MS = 1000;

/**
 * How much longer a replay may wait for recorded requests not yet made: on a busy machine a module a few
 * seconds slower still makes them, and a replay that ended at the recording's length would call them missing.
 */
export const REPLAY_WAIT_LIMIT_MS = 10_000;

/** How often a replay that waits for requests asks the content service again. */
const REQUEST_POLL_MS = 250;

/** "failed": the calls matched, but the content service could not say which requests were made. */
export type ReplayStatus = 'running' | 'same' | 'differs' | 'failed';

/**
 * Plays the host from a recording for one module load: answers the module's calls as recorded, sends the
 * host's calls at their recorded times, and compares the module's calls, then its requests, with the
 * recorded ones. It runs as long as the recording (plus a grace), or until another load starts.
 */
export class ReplaySession extends ChangeNotifier {
  status: ReplayStatus = 'running';
  readonly recorded: ModuleCall[];
  difference: CallDifference | undefined;
  requests: RequestDifferences | undefined;
  /** Why the replay could not finish (the content service did not answer), if it could not. */
  failure: string | undefined;
  private readonly capture: LoadCapture;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopListening: Unsubscribe | undefined;
  private finished = false;

  constructor(
    readonly recording: Recording,
    private readonly deps: CaptureDeps,
  ) {
    super();
    this.recorded = moduleCalls(recording.messages);
    this.capture = new LoadCapture(deps);
    this.capture.addListener(() => this.compare());
  }

  /** The content service this load's requests are read from. */
  get serviceUrl(): string {
    return this.capture.serviceUrl;
  }

  /** The module's calls of this load so far. */
  get now(): ModuleCall[] {
    return moduleCalls(this.capture.messages);
  }

  /** Loads the module under the recorded host; resolves once its page has loaded. */
  async start(): Promise<void> {
    const { bridge } = this.deps;
    const plan = replayPlan(this.recording);
    bridge.setResponder(plan.responder());
    let ownLoad = true;
    this.stopListening = bridge.loads.addListener(() => {
      // the first load is the replay's own; the next one ends it, and the host answers from the settings again
      if (ownLoad) ownLoad = false;
      else void this.finish().then(() => this.release());
    });
    const { load } = this.recording;
    await this.capture.start({
      emptyStorage: load.emptyStorage,
      overrides: { startRoute: load.startRoute, deviceLocale: load.deviceLocale },
    });
    // a host can only reach a page that has loaded: calls recorded earlier go at once
    for (const call of plan.hostCalls) {
      this.later(Math.max(0, call.t - this.capture.elapsed()), () => {
        bridge.callModule(call.channel, call.method, call.args).catch(() => undefined);
      });
    }
    this.later(Math.max(0, this.recording.durationMs + REPLAY_GRACE_MS - this.capture.elapsed()), () => {
      void this.finishOnceRequested();
    });
  }

  /**
   * Finishes once every recorded request has been made, or the wait's limit has passed. Calls that differ by
   * the recording's length settle the verdict: then it finishes at once.
   */
  private async finishOnceRequested(): Promise<void> {
    if (this.finished) return;
    if (firstCallDifference(this.recorded, this.now, true)) {
      await this.finish();
      return;
    }
    const limit = this.recording.durationMs + REPLAY_GRACE_MS + REPLAY_WAIT_LIMIT_MS;
    let missing = 0;
    try {
      const requests = await this.capture.requests();
      missing = requestDifferences(this.recording, { requests, contentService: this.capture.serviceUrl })
        .missing.length;
    } catch {
      // the content service did not answer: finishing reads it once more and reports the failure
    }
    if (this.finished) return;
    if (missing > 0 && this.capture.elapsed() < limit) {
      this.later(REQUEST_POLL_MS, () => void this.finishOnceRequested());
    } else await this.finish();
  }

  /** Stops the replay: the host answers from the settings again. */
  cancel(): void {
    void this.finish();
    this.release();
  }

  private release(): void {
    this.stopListening?.();
    this.stopListening = undefined;
    this.deps.bridge.setResponder(undefined);
  }

  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }

  private compare(): void {
    if (this.finished) return;
    this.difference = firstCallDifference(this.recorded, this.now, false);
    if (this.difference) this.status = 'differs';
    this.notifyListeners();
  }

  private async finish(): Promise<void> {
    if (this.finished) return;
    this.finished = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.difference = firstCallDifference(this.recorded, this.now, true);
    try {
      const requests = await this.capture.finish();
      this.requests = requestDifferences(this.recording, {
        requests,
        contentService: this.capture.serviceUrl,
      });
    } catch (error) {
      this.failure = error instanceof Error ? error.message : String(error);
    }
    if (this.difference || (this.requests && !noRequestDifference(this.requests))) this.status = 'differs';
    else this.status = this.failure ? 'failed' : 'same';
    this.notifyListeners();
  }
}
