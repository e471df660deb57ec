import { ChangeNotifier } from '../../../src/common/notifier/changeNotifier.ts';
import { HostBridge } from '../hostBridge.ts';
import { ModuleFrame } from '../moduleFrame.ts';
import { FRAME_SIZES, mergeSettings, type HostSettings } from '../settings.ts';

/** One phone of the wall: a flavor (by one of its package ids) and a device locale. */
export interface WallVariant {
  flavor: string;
  packageName: string;
  deviceLocale: string;
}

/** Page states a load ends in. */
const SETTLED = new Set(['ready', 'error', 'closed']);

/** How often a frame's caption reads the state of the module's page. */
const STATE_POLL_MS = 400;

/**
 * A module instance of the wall with a host of its own: the simulator's bridge and frame, answering from the
 * simulator's settings but for the variant's package id and locale, on the main page at the design size.
 */
export class WallFrame extends ChangeNotifier {
  readonly bridge: HostBridge;
  readonly frame: ModuleFrame;
  /** The `data-state` of the module's page, "loading" before it has one, "closed" after "finish". */
  pageState = 'loading';
  private poll: ReturnType<typeof setInterval> | undefined;

  constructor(
    readonly variant: WallVariant,
    base: () => HostSettings,
  ) {
    super();
    const settings = (): HostSettings =>
      mergeSettings(base(), {
        appInfo: { packageName: variant.packageName },
        deviceLocale: variant.deviceLocale,
        frameSize: FRAME_SIZES[0],
        startRoute: 'main',
      });
    this.bridge = new HostBridge(settings);
    this.frame = new ModuleFrame(this.bridge, settings);
  }

  get key(): string {
    return `${this.variant.packageName}|${this.variant.deviceLocale}`;
  }

  /** Puts the frame in `container`; the wall loads it when its turn comes. */
  attach(container: HTMLElement): void {
    this.frame.attach(container, false);
    this.poll ??= setInterval(() => this.readState(), STATE_POLL_MS);
  }

  /** Whether the module was ever loaded in this frame. */
  get loaded(): boolean {
    return this.frame.loads > 0;
  }

  /**
   * Resolves once the module's page has a state it stays in (ready, error, closed), after `timeoutMs`, or when
   * `signal` aborts.
   */
  settled(timeoutMs: number, signal?: AbortSignal): Promise<void> {
    return new Promise((resolve) => {
      const check = (): void => {
        if (!SETTLED.has(this.pageState)) return;
        finish();
      };
      const finish = (): void => {
        clearTimeout(timer);
        stop();
        signal?.removeEventListener('abort', finish);
        resolve();
      };
      const timer = setTimeout(finish, timeoutMs);
      const stop = this.addListener(check);
      signal?.addEventListener('abort', finish);
      if (signal?.aborted) finish();
      else check();
    });
  }

  /** Loads the module anew, once `prepare` is done (the frame is away meanwhile). */
  restart(prepare: () => Promise<void> = () => Promise.resolve()): Promise<void> {
    this.setState('loading');
    return this.frame.startAfter(prepare);
  }

  override dispose(): void {
    clearInterval(this.poll);
    this.poll = undefined;
    this.frame.dispose();
    this.bridge.reset(() => {});
    this.bridge.dispose();
    super.dispose();
  }

  private readState(): void {
    if (this.bridge.closed) return this.setState('closed');
    let state: string | null | undefined;
    try {
      state = this.frame.element?.contentDocument
        ?.querySelector('[data-route][data-state]')
        ?.getAttribute('data-state');
    } catch {
      // a module page of another origin keeps its document to itself
      state = undefined;
    }
    this.setState(state ?? 'loading');
  }

  private setState(state: string): void {
    if (state === this.pageState) return;
    this.pageState = state;
    this.notifyListeners();
  }
}
