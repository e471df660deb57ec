import { ChangeNotifier } from '../../../src/common/notifier/changeNotifier.ts';
import type { HostSettings } from '../settings.ts';
import { LoadCapture, type CaptureDeps } from './loadCapture.ts';
import {
  parseRecording,
  RECORDING_FORMAT,
  RecordingError,
  serializeRecording,
  type Recording,
} from './recording.ts';
import { ReplaySession } from './replaySession.ts';

/** "stopping": the recording has ended and the content service's log is being read. */
export type DeskState = 'idle' | 'recording' | 'stopping' | 'replaying';

const EMPTY_STORAGE_KEY = 'hostSimulator.recording.emptyStorage';

function storedEmptyStorage(): boolean {
  try {
    return globalThis.localStorage?.getItem(EMPTY_STORAGE_KEY) !== 'false';
  } catch {
    return true;
  }
}

/** "lumo-recording-20250102-130405.json" */
export function recordingFileName(date: Date): string {
  const pad = (value: number): string => String(value).padStart(2, '0');
  const day = `${date.getFullYear()}${pad(date.getMonth() + 1)}${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}${pad(date.getMinutes())}${pad(date.getSeconds())}`;
  return `lumo-recording-${day}-${time}.json`;
}

/**
 * The bridge recorder's state: records one module load, holds the recording (made here or loaded from a
 * file) and plays the host from it.
 */
export class RecordingDesk extends ChangeNotifier {
  state: DeskState = 'idle';
  recording: Recording | undefined;
  /** Where the recording came from: this simulator, or a file of that name. */
  origin: { kind: 'recorded' } | { kind: 'file'; name: string } | undefined;
  capture: LoadCapture | undefined;
  replay: ReplaySession | undefined;
  /** Start each recorded or replayed load with nothing stored, as a first launch. */
  emptyStorage = storedEmptyStorage();
  error: string | undefined;

  constructor(
    private readonly deps: CaptureDeps,
    private readonly settings: () => HostSettings,
  ) {
    super();
  }

  setEmptyStorage(value: boolean): void {
    this.emptyStorage = value;
    try {
      globalThis.localStorage?.setItem(EMPTY_STORAGE_KEY, String(value));
    } catch {
      // kept for this page only
    }
    this.notifyListeners();
  }

  /** Loads the module anew and records that load until `stop`. */
  async record(): Promise<void> {
    this.endReplay();
    this.error = undefined;
    const capture = new LoadCapture(this.deps);
    this.capture = capture;
    this.state = 'recording';
    capture.addListener(() => this.notifyListeners());
    this.notifyListeners();
    try {
      await capture.start({ emptyStorage: this.emptyStorage });
    } catch (error) {
      this.fail(error);
    }
  }

  /** Ends the recording; the load goes on, the host answering from the settings as before. */
  async stop(): Promise<Recording | undefined> {
    const capture = this.capture;
    if (!capture || this.state !== 'recording') return undefined;
    const durationMs = Math.round(capture.elapsed());
    this.state = 'stopping';
    this.notifyListeners();
    try {
      const requests = await capture.finish();
      const settings = this.settings();
      this.recording = {
        format: RECORDING_FORMAT,
        recordedAt: new Date().toISOString(),
        load: {
          startRoute: settings.startRoute,
          deviceLocale: settings.deviceLocale,
          emptyStorage: this.emptyStorage,
          url: capture.url,
        },
        contentService: capture.serviceUrl,
        durationMs,
        messages: [...capture.messages],
        requests,
      };
      this.origin = { kind: 'recorded' };
    } catch (error) {
      this.fail(error);
    }
    this.state = 'idle';
    this.capture = undefined;
    this.notifyListeners();
    return this.recording;
  }

  /** Takes a recording from a file's text; a file that does not read leaves the one held before. */
  load(text: string, name: string): void {
    try {
      this.recording = parseRecording(text);
      this.origin = { kind: 'file', name };
      this.error = undefined;
    } catch (error) {
      this.error = `${name}: ${error instanceof RecordingError ? error.message : String(error)}`;
    }
    this.notifyListeners();
  }

  /** The file to download, or none before anything was recorded or loaded. */
  file(now = new Date()): { name: string; text: string } | undefined {
    return this.recording && { name: recordingFileName(now), text: serializeRecording(this.recording) };
  }

  /** Loads the module anew under the held recording's host and compares. */
  async startReplay(): Promise<void> {
    const recording = this.recording;
    if (!recording) return;
    this.endReplay();
    this.error = undefined;
    const replay = new ReplaySession(recording, this.deps);
    this.replay = replay;
    this.state = 'replaying';
    replay.addListener(() => {
      if (replay === this.replay && replay.status !== 'running') this.state = 'idle';
      this.notifyListeners();
    });
    this.notifyListeners();
    try {
      await replay.start();
    } catch (error) {
      this.fail(error);
    }
  }

  /** Ends a replay still running (its result so far stays shown). */
  endReplay(): void {
    this.replay?.cancel();
    if (this.state === 'replaying') this.state = 'idle';
  }

  private fail(error: unknown): void {
    this.error = error instanceof Error ? error.message : String(error);
    this.state = 'idle';
    this.notifyListeners();
  }
}
