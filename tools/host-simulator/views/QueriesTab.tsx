/*
 * Edits how the simulated host answers, as a table with one row per query method and a last row
 * for the page calls taken together. Nothing is held locally: the rows are drawn from store.value,
 * and an edit travels from an input through BehaviourRow's onChange as a small patch into
 * store.update. The reset button writes the default behaviours for both groups in one update.
 */
import type { SettingsStore } from '../settingsStore.ts';
import { QUERY_MODES, defaultSettings, type QueryBehaviour, type QueryMode } from '../settings.ts';
import { QUERY_METHODS } from '../wire.ts';

/** How the host treats each query: answer, fail, stay silent, answer late or wrongly. */
export function QueriesTab({ store }: { store: SettingsStore }) {
  // Rows are looked up here by method name, so the settings need an entry for each name in
  // QUERY_METHODS; BehaviourRow reads behaviour.mode without checking for a missing one.
  const queries = store.value.queries;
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
          {QUERY_METHODS.map((method) => (
            <BehaviourRow
              name={method}
              behaviour={queries[method]}
              onChange={(patch) => void store.update({ queries: { [method]: patch } })}
            />
          ))}
          <BehaviourRow
            name="page calls"
            behaviour={store.value.pageCalls}
            onChange={(patch) => void store.update({ pageCalls: patch })}
          />
        </tbody>
      </table>
      <button
        type="button"
        class="link"
        onClick={() =>
          store.update({ queries: defaultSettings().queries, pageCalls: defaultSettings().pageCalls })
        }
      >
        Answer every query
      </button>
      <p class="note">
        The module asks for the app info and the device texts again every second until the host answers: a
        failed reply, "not implemented", a wrong-typed answer and no reply within 10 s count as none, while
        null counts as an empty map. It asks for the deep link, and in debug builds the proxy, once per load
        (a missing answer reads as ""), and for the user info whenever a page refreshes it. Attempt counts
        start again with each module load. The page calls (clicks, usage events, log lines, error reports) are
        answered null; the module ignores their replies, whatever this row makes of them.
      </p>
    </div>
  );
}

/** One call's behaviour: the mode, and its delay or count where the mode has one. */
function BehaviourRow(props: {
  /**
   * Shown as the row's label, and also used in its data-query attribute and the select's
   * accessible name, so changing it changes what a selector on the page can find.
   */
  name: string;
  behaviour: QueryBehaviour;
  /**
   * Receives just the field that was edited, for example { delayMs: 500 } or { mode: 'late' }. The
   * row does not add the other fields, so whoever takes the patch has to combine it with the
   * current behaviour.
   */
  onChange: (patch: Partial<QueryBehaviour>) => void;
}) {
  // The parameter cell depends on the mode: "late" shows the delay, "failFirst" shows the count,
  // and other modes leave it empty. Switching the mode sends no delay or count along.
  const { name, behaviour, onChange } = props;
  return (
    <tr data-query={name}>
      <td>
        <code>{name}</code>
      </td>
      <td>
        <select
          aria-label={`${name} behaviour`}
          value={behaviour.mode}
          onChange={(event) => onChange({ mode: event.currentTarget.value as QueryMode })}
        >
          {QUERY_MODES.map(({ mode, label }) => (
            <option value={mode}>{label}</option>
          ))}
        </select>
      </td>
      <td>
        {behaviour.mode === 'late' ? (
          <NumberInput label="ms" value={behaviour.delayMs} onChange={(delayMs) => onChange({ delayMs })} />
        ) : null}
        {behaviour.mode === 'failFirst' ? (
          <NumberInput
            label="times"
            value={behaviour.failCount}
            onChange={(failCount) => onChange({ failCount })}
          />
        ) : null}
      </td>
    </tr>
  );
}

/**
 * Reports whole numbers: parseInt cuts "12.7" to 12, and an emptied field, which parses to NaN, is
 * reported as 0, so the settings never receive NaN from here.
 */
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
