/*
 * Gives the buttons and status text for recording a module load, saving it, loading one from a
 * file and replaying it. The work and the state live in the RecordingDesk: the panel reads
 * desk.state to choose and disable buttons, calls the desk on a click and redraws through
 * useListenable. Files are handled here at the edges, with saveFile writing the text that the desk
 * produced and onFile passing a chosen file's text to desk.load. Once the desk has a replay,
 * ReplayResult draws its comparison underneath.
 */
import { useRef } from 'preact/hooks';
import type { RecordingDesk } from '../recording/recordingDesk.ts';
import { CheckField } from './fields.tsx';
import { ReplayResult } from './ReplayResult.tsx';
import { useListenable } from '../../../src/common/views/useListenable.ts';

/**
 * Offers text as a download without a server: the text becomes a blob, the blob gets a temporary
 * object URL, and a link that is never added to the page is clicked to save it under the given
 * name.
 */
function saveFile(name: string, text: string): void {
  // An object URL keeps its blob in memory until it is revoked or the page goes away, hence the
  // timer at the end of this function.
  const url = URL.createObjectURL(new Blob([text], { type: 'application/json' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.click();
  // some browsers read the address only after the click's task; a while later it is surely taken
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Picks the status sentence, with work in progress ahead of a finished recording. While a replay
 * runs, neither of the first two tests matches, so the line goes on describing the recording being
 * replayed.
 */
function statusLine(desk: RecordingDesk): string {
  const capture = desk.capture;
  if (desk.state === 'stopping') return "Reading the load's requests from the content service…";
  // The capture is checked as well as the state; without one the function falls through to the
  // sentences about a finished recording.
  if (desk.state === 'recording' && capture) {
    return capture.ended
      ? 'Another load started: the recording holds the one before. Stop to keep it.'
      : `Recording the load: ${capture.messages.length} bridge messages so far.`;
  }
  const recording = desk.recording;
  if (!recording) return 'Nothing recorded yet.';
  // Only an origin of kind "file" names its source; any other origin, or none, reads as
  // "Recorded". The duration is kept in milliseconds and shown with one decimal, so 12340 becomes
  // 12.3 s.
  const from = desk.origin?.kind === 'file' ? `Loaded ${desk.origin.name}` : 'Recorded';
  return (
    `${from}: ${recording.messages.length} bridge messages and ${recording.requests.length} requests ` +
    `over ${(recording.durationMs / 1000).toFixed(1)} s.`
  );
}

/** Records one module load (bridge messages both ways, content requests), downloads it, loads one back and replays it. */
export function RecordingPanel({ desk }: { desk: RecordingDesk }) {
  useListenable(desk);
  const fileInput = useRef<HTMLInputElement>(null);
  // True while stopping too, so the Stop button stays in place but disabled until the desk is
  // done, and no file can be opened over a recording in progress. This is a flag about the desk's
  // state; desk.recording is the finished result, which the Download and Replay buttons depend on.
  const recording = desk.state === 'recording' || desk.state === 'stopping';
  const download = (): void => {
    // The desk may have no file to give, in which case the click does nothing.
    const file = desk.file();
    if (file) saveFile(file.name, file.text);
  };
  const onFile = async (input: HTMLInputElement): Promise<void> => {
    // The file is taken out before the input is cleared, because clearing also empties
    // input.files. The File object itself stays readable afterwards.
    const file = input.files?.[0];
    // Without this, choosing the same file a second time would leave the value unchanged and the
    // browser would fire no change event. It runs before the await, so the input is ready again at
    // once.
    input.value = '';
    if (file) desk.load(await file.text(), file.name);
  };
  return (
    <section
      class="panel recording"
      aria-label="Bridge recording"
      data-testid="recording-panel"
      data-state={desk.state}
      data-replay={desk.replay?.status ?? ''}
    >
      <h2>Bridge recording</h2>
      <p class="note">
        Records one module load from its start: every bridge message both ways and every request to the
        content service, with times since the load began, as one JSON file. A recording loaded back plays the
        host: it answers the module as recorded, sends the host's calls at their times and shows the first
        call where the module now differs.
      </p>
      <div class="row">
        {recording ? (
          <button
            type="button"
            class="primary"
            data-testid="record-stop"
            disabled={desk.state === 'stopping'}
            onClick={() => void desk.stop()}
          >
            ■ Stop recording
          </button>
        ) : (
          <button
            type="button"
            data-testid="record-start"
            title="Loads the module anew and records that load"
            disabled={desk.state === 'replaying'}
            onClick={() => void desk.record()}
          >
            ● Record a load
          </button>
        )}
        <button type="button" data-testid="record-download" disabled={!desk.recording} onClick={download}>
          Download
        </button>
        <button
          type="button"
          data-testid="recording-open"
          disabled={recording}
          onClick={() => fileInput.current?.click()}
        >
          Load recording…
        </button>
        <input
          ref={fileInput}
          type="file"
          accept=".json,application/json"
          hidden
          data-testid="recording-file"
          onChange={(event) => void onFile(event.currentTarget)}
        />
        <button
          type="button"
          class={desk.recording && desk.state === 'idle' ? 'primary' : ''}
          data-testid="replay-start"
          title="Loads the module anew and plays the host from the recording"
          disabled={!desk.recording || desk.state !== 'idle'}
          onClick={() => void desk.startReplay()}
        >
          ▶ Replay
        </button>
        <CheckField
          label="Start from empty storage (a first launch)"
          checked={desk.emptyStorage}
          onChange={(checked) => desk.setEmptyStorage(checked)}
        />
      </div>
      <p class="outcome" role="status" data-testid="recording-status">
        {statusLine(desk)}
      </p>
      {desk.error ? (
        <p class="recording-error" role="alert">
          {desk.error}
        </p>
      ) : null}
      {desk.replay ? <ReplayResult replay={desk.replay} /> : null}
    </section>
  );
}
