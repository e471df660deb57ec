/*
 * Lets a person send host calls to the module by hand and shows how the latest one went. Buttons
 * lead to one shared function that sends over the store channel and writes the outcome line, first
 * as pending and then as a reply or failure. Notices take a detour through the JSON argument
 * field, while lifecycle events go out as plain text.
 */
import { useState } from 'preact/hooks';
import type { HostBridge, ModuleReply } from '../hostBridge.ts';
import { LIFECYCLE_EVENTS, STATE_NOTICES, UNKNOWN_HOST_METHOD, type WireValue } from '../wire.ts';
import { HostMethod, STORE_CHANNEL } from '../../../src/common/channel/storeChannelNames.ts';

/**
 * Tests for the key rather than its value, so a reply whose result is null prints "null" and is
 * not mistaken for "not implemented".
 */
function describe(reply: ModuleReply): string {
  if ('result' in reply) return JSON.stringify(reply.result);
  if ('error' in reply) return `error ${reply.error.code}: ${reply.error.message}`;
  return 'not implemented';
}

/** Calls the host makes to the module: lifecycle events and state notices. */
export function HostCallsPanel({ bridge }: { bridge: HostBridge }) {
  const [outcome, setOutcome] = useState('');
  const [argsText, setArgsText] = useState('{"state": "done"}');
  const [lifecycleText, setLifecycleText] = useState('RESUME');
  const call = (method: string, args: WireValue): void => {
    // Shown at once, so a call that the module never answers stays visible as "method …".
    setOutcome(`${method} …`);
    bridge.callModule(STORE_CHANNEL, method, args).then(
      (reply) => setOutcome(`${method} → ${describe(reply)}`),
      (error: unknown) => setOutcome(`${method} ✕ ${error instanceof Error ? error.message : String(error)}`),
    );
  };
  const notice = (method: string): void => {
    let args: WireValue;
    try {
      // The text is parsed at the click, so half-typed JSON does no harm while editing. The
      // initial text reaches the module as an object with state "done", not as a string.
      args = JSON.parse(argsText) as WireValue;
    } catch {
      setOutcome('The notice argument is not valid JSON.');
      // Leaves before call, so nothing is sent and the message above stays in the outcome line.
      return;
    }
    call(method, args);
  };
  return (
    <section class="panel host-calls" aria-label="Host calls">
      <h2>Host → module</h2>
      <div class="row">
        <span class="row-label">Lifecycle</span>
        {LIFECYCLE_EVENTS.map((event) => (
          <button type="button" onClick={() => call(HostMethod.lifecycle, event)}>
            {event}
          </button>
        ))}
        <input
          aria-label="Other lifecycle text"
          class="short"
          value={lifecycleText}
          onInput={(event) => setLifecycleText(event.currentTarget.value)}
        />
        <button type="button" onClick={() => call(HostMethod.lifecycle, lifecycleText)}>
          send
        </button>
      </div>
      <div class="row">
        <span class="row-label">Notices</span>
        {[...STATE_NOTICES, UNKNOWN_HOST_METHOD].map((method) => (
          <button type="button" onClick={() => notice(method)}>
            {method === UNKNOWN_HOST_METHOD ? 'unknown method' : method}
          </button>
        ))}
      </div>
      <div class="row">
        <span class="row-label">Argument</span>
        <input
          aria-label="Notice argument (JSON)"
          class="grow mono"
          value={argsText}
          onInput={(event) => setArgsText(event.currentTarget.value)}
        />
      </div>
      <output class="outcome mono" data-testid="host-call-outcome">
        {outcome || 'Replies appear here and in the log.'}
      </output>
    </section>
  );
}
