import type { SettingsStore } from '../settingsStore.ts';
import { QUERY_MODES, defaultSettings, type QueryBehaviour, type QueryMode } from '../settings.ts';
import { QUERY_METHODS, type QueryMethod } from '../wire.ts';

/** How the host treats each query: answer, fail, stay silent, answer late or wrongly. */
export function QueriesTab({ store }: { store: SettingsStore }) {
  const queries = store.value.queries;
  const set = (method: QueryMethod, patch: Partial<QueryBehaviour>): void =>
    void store.update({ queries: { [method]: patch } });
  return (
    <div class="queries">
      <table>
        <thead>
          <tr>
            <th>Query</th>
            <th>Behaviour</th>
            <th>Parameter</th>
          </tr>
        </thead>
        <tbody>
          {QUERY_METHODS.map((method) => {
            const behaviour = queries[method];
            return (
              <tr data-query={method}>
                <td>
                  <code>{method}</code>
                </td>
                <td>
                  <select
                    aria-label={`${method} behaviour`}
                    value={behaviour.mode}
                    onChange={(event) => set(method, { mode: event.currentTarget.value as QueryMode })}
                  >
                    {QUERY_MODES.map(({ mode, label }) => (
                      <option value={mode}>{label}</option>
                    ))}
                  </select>
                </td>
                <td>
                  {behaviour.mode === 'late' ? (
                    <NumberInput
                      label="ms"
                      value={behaviour.delayMs}
                      onChange={(delayMs) => set(method, { delayMs })}
                    />
                  ) : null}
                  {behaviour.mode === 'failFirst' ? (
                    <NumberInput
                      label="times"
                      value={behaviour.failCount}
                      onChange={(failCount) => set(method, { failCount })}
                    />
                  ) : null}
                </td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <button type="button" class="link" onClick={() => store.update({ queries: defaultSettings().queries })}>
        Answer every query
      </button>
      <p class="note">
        The module asks for the app info and the device texts again every second until the host answers: a
        failed reply, "not implemented", a wrong-typed answer and no reply within 10 s count as none, while
        null counts as an empty map. It asks for the deep link, and in debug builds the proxy, once per load
        (a missing answer reads as ""), and for the user info whenever a page refreshes it. Attempt counts
        start again with each module load.
      </p>
    </div>
  );
}

function NumberInput(props: { label: string; value: number; onChange: (value: number) => void }) {
  return (
    <span class="inline-number">
      <input
        type="number"
        min={0}
        value={props.value}
        onChange={(event) => props.onChange(Number.parseInt(event.currentTarget.value, 10) || 0)}
      />
      {props.label}
    </span>
  );
}
