/*
 * Draws the model's live readings as a table of sections, a line of counters and a list of
 * failures. States and fractions come as records keyed by section id and are joined to the model's
 * sections row by row. The panel holds no state of its own: a click on a title hands the section's
 * id to the caller, which decides what to do with it.
 */
import { useListenable } from '../../../../src/common/views/useListenable.ts';
import type { MediaLabModel } from '../mediaLabModel.ts';
import { fractionText } from './LabSectionView.tsx';

/** Beside the phone: every shown section's state and visible fraction, the players and the failures. */
export function StatePanel({ model, onPick }: { model: MediaLabModel; onPick: (id: string) => void }) {
  // The rows come from model.sections, which has no listenable of its own here, so the panel also
  // listens to the model itself.
  useListenable(model);
  const states = useListenable(model.states).value;
  const fractions = useListenable(model.fractions).value;
  const counters = useListenable(model.counters).value;
  const failures = useListenable(model.failures).value;
  return (
    <aside class="lab-panel" aria-label="Live state">
      <h2>Live state</h2>
      <p class="lab-counters" data-testid="lab-counters">
        {counters.liveVideos} players with a source · {counters.videosOnScreen} video sections on screen
      </p>
      <table class="lab-states">
        <thead>
          <tr>
            <th>Section</th>
            <th>State</th>
            <th>Visible</th>
          </tr>
        </thead>
        <tbody>
          {model.sections.map((section) => {
            // Undefined until a first reading arrives. Both undefined and 0 leave the row without
            // the "seen" class, but their texts differ: "not seen" against "0 % visible". A
            // fraction of 0.004 rounds to "0 % visible" and still marks the row.
            const fraction = fractions[section.id];
            return (
              <tr key={section.id} class={fraction ? 'seen' : undefined}>
                <td>
                  <button type="button" class="link" onClick={() => onPick(section.id)}>
                    {section.title}
                  </button>
                </td>
                <td class="mono">{states[section.id] ?? '…'}</td>
                <td class="mono">{fractionText(fraction)}</td>
              </tr>
            );
          })}
        </tbody>
      </table>
      <h2>Failures</h2>
      {failures.length === 0 ? (
        <p class="muted">None reported.</p>
      ) : (
        <ul class="lab-failures">
          {failures.map((failure) => (
            <li key={failure.time + failure.where}>
              <strong>{failure.where}</strong> {failure.message}
              {failure.expected && <span class="muted"> (expected)</span>}
            </li>
          ))}
        </ul>
      )}
    </aside>
  );
}
