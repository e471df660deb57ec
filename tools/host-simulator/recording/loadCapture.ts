import { ChangeNotifier } from '../../../src/common/notifier/changeNotifier.ts';
import type { Unsubscribe } from '../../../src/common/notifier/listenerSet.ts';
import type { ContentServiceClient, RequestMark, ServiceRequest } from '../contentServiceClient.ts';
import type { BridgeMessage, HostBridge } from '../hostBridge.ts';
import type { LoadOverrides, ModuleFrame } from '../moduleFrame.ts';
import type { DroppedMessage, RecordedMessage, RecordedRequest } from './recording.ts';

/** What a capture works with; tests hand in their own. */
export interface CaptureDeps {
  bridge: HostBridge;
  frame: Pick<ModuleFrame, 'startAfter'>;
  /** The content service the module talks to now (the settings choose it, through the flavor and phase). */
  service: () => ServiceLog;
  emptyStorage: () => Promise<void>;
}

export type ServiceLog = Pick<ContentServiceClient, 'url' | 'mark' | 'requestsAfter'>;

export interface CaptureOptions {
  emptyStorage: boolean;
  overrides?: LoadOverrides;
}

/** Preflights are the browser's own and it keeps their answers a while: they say nothing of the module. */
const isModuleRequest = (request: ServiceRequest): boolean => request.method !== 'OPTIONS';

/** The service's clock and the simulator's differ by the time a mark takes to come back. */
const CLOCK_SLACK_MS = 50;

const round = (ms: number): number => Math.round(ms * 10) / 10;

/** How long the service must hear nothing before a load's requests are counted. */
export const QUIET_BEFORE_LOAD_MS = 200;
/** The most a capture waits for that quiet. */
const QUIET_LIMIT_MS = 3000;

/**
 * A mark taken once the service has gone quiet: the module just taken away may have had requests on the way
 * (sent before its frame went, or from a busy machine's queues), and they are not the next load's.
 */
async function quietMark(service: ServiceLog): Promise<RequestMark> {
  const until = Date.now() + QUIET_LIMIT_MS;
  let mark = await service.mark();
  while (Date.now() < until) {
    await new Promise((resolve) => setTimeout(resolve, QUIET_BEFORE_LOAD_MS));
    const next = await service.mark();
    if (next.seq === mark.seq) return next;
    mark = next;
  }
  return mark;
}

/**
 * One module load as the host sees it: every bridge message both ways and, once finished, every request the
 * content service received, each with its time since the load started. The capture starts the load itself
 * (after emptying the module's storage when asked) and ends at `finish` or when another load starts.
 */
export class LoadCapture extends ChangeNotifier {
  readonly messages: Array<RecordedMessage | DroppedMessage> = [];
  /** Epoch milliseconds of the load's start; undefined until it starts. */
  startedAt: number | undefined;
  url = '';
  ended = false;
  /** Milliseconds from the start to the end, once ended. */
  private length: number | undefined;
  private mark: RequestMark | undefined;
  private service: ServiceLog | undefined;
  private stopListening: Unsubscribe[] = [];

  constructor(private readonly deps: CaptureDeps) {
    super();
  }

  /** Loads the module and listens to it; resolves when the module's page has loaded. */
  async start(options: CaptureOptions): Promise<void> {
    const { bridge, frame } = this.deps;
    const service = this.deps.service();
    this.service = service;
    this.stopListening.push(
      bridge.loads.addListener((load) => {
        if (this.startedAt === undefined) {
          this.startedAt = load.time;
          this.url = load.url;
        } else this.end();
      }),
      bridge.messages.addListener((message) => this.onMessage(message)),
    );
    await frame.startAfter(async () => {
      if (options.emptyStorage) await this.deps.emptyStorage();
      // read after the storage is emptied, just before the frame goes in: request times count from here
      this.mark = await quietMark(service);
    }, options.overrides);
  }

  /** Milliseconds since the load started, by the simulator's clock. */
  elapsed(now = Date.now()): number {
    return this.startedAt === undefined ? 0 : now - this.startedAt;
  }

  /** The content service's address this load's requests are read from. */
  get serviceUrl(): string {
    return this.service?.url ?? '';
  }

  /** Stops listening and reads the load's requests from the content service. */
  async finish(): Promise<RecordedRequest[]> {
    this.end();
    return this.requests();
  }

  /** The load's requests the content service has received so far; the capture goes on. */
  async requests(): Promise<RecordedRequest[]> {
    const { mark, service } = this;
    if (!mark || !service) return [];
    const requests = await service.requestsAfter(mark);
    return (
      requests
        .filter(isModuleRequest)
        .map((request) => ({
          t: round(Math.max(0, request.time - mark.time)),
          method: request.method,
          url: `${service.url}${request.path}`,
          // absent: still unanswered when the capture ended
          status: request.status ?? null,
        }))
        // the next load's requests may already be in the log
        .filter((request) => this.length === undefined || request.t <= this.length + CLOCK_SLACK_MS)
    );
  }

  private end(): void {
    if (this.ended) return;
    this.ended = true;
    if (this.startedAt !== undefined) this.length = this.elapsed();
    for (const stop of this.stopListening) stop();
    this.stopListening = [];
    this.notifyListeners();
  }

  private onMessage(message: BridgeMessage): void {
    if (this.startedAt === undefined || this.ended) return;
    const t = round(message.time - this.startedAt);
    const { envelope } = message;
    this.messages.push(
      'dropped' in envelope
        ? { t, from: message.from, text: envelope.text, dropped: envelope.dropped }
        : { t, from: message.from, message: envelope },
    );
    this.notifyListeners();
  }
}
