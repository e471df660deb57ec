import type { HostBridge, LogEntry, ModuleReply, RecordedCall } from './hostBridge.ts';
import type { BackOutcome, ModuleFrame } from './moduleFrame.ts';
import type { SettingsStore } from './settingsStore.ts';
import type { HostSettings, PartialSettings } from './settings.ts';
import type { WireValue } from './wire.ts';

/** What tests and scripts use to drive the simulator (`window.hostSimulator`). */
export interface HostSimulatorApi {
  /** Merges settings in (kept in local storage); returns the settings now in force. */
  configure(partial: PartialSettings): HostSettings;
  settings(): HostSettings;
  /** Loads the module anew (a new "process"); resolves when its page has loaded. */
  start(): Promise<void>;
  /** Module → host calls of the current load, in order. */
  readonly calls: RecordedCall[];
  /** Every message both ways, with dropped ones, across loads. */
  readonly log: LogEntry[];
  /** True once the host closed the module's screen: the module called "finish", or a Back found nothing to go back to. */
  readonly closed: boolean;
  /** The system Back: history.back() in the module's frame when it can go back, else the screen closes. */
  back(): BackOutcome;
  waitForCall(
    method: string,
    predicate?: (call: RecordedCall) => boolean,
    timeoutMs?: number,
  ): Promise<RecordedCall>;
  waitForCalls(method: string, count: number, timeoutMs?: number): Promise<RecordedCall[]>;
  /** Calls the module from the host and resolves with its reply. */
  callModule(channel: string, method: string, args: WireValue, timeoutMs?: number): Promise<ModuleReply>;
  /** The module's iframe element. */
  frame(): HTMLIFrameElement;
}

declare global {
  interface Window {
    hostSimulator?: HostSimulatorApi;
  }
}

export function createAutomationApi(
  bridge: HostBridge,
  frame: ModuleFrame,
  store: SettingsStore,
): HostSimulatorApi {
  return {
    configure: (partial) => store.update(partial),
    settings: () => structuredClone(store.value),
    start: () => frame.start(),
    get calls() {
      return bridge.calls;
    },
    get log() {
      return bridge.log;
    },
    get closed() {
      return bridge.closed;
    },
    back: () => frame.back(),
    waitForCall: (method, predicate, timeoutMs) => bridge.waitForCall(method, predicate, timeoutMs),
    waitForCalls: (method, count, timeoutMs) => bridge.waitForCalls(method, count, timeoutMs),
    callModule: (channel, method, args, timeoutMs) => bridge.callModule(channel, method, args, timeoutMs),
    frame: () => {
      if (!frame.element) throw new Error('the module frame is not loaded');
      return frame.element;
    },
  };
}
