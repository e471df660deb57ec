/*
 * Turns the state of a media check into a summary line and a capped list of the addresses that
 * failed. It draws nothing while the check is idle, and during a check it shows the failures found
 * so far.
 */
import type { MediaState } from '../contentPreview.ts';

/**
 * Caps the rows, not the counts: with 120 missing, 50 are listed, followed by "… 70 more". Exactly
 * 50 gives no extra row.
 */
const LIST_LIMIT = 50;

/** Media the document names that the content-delivery host does not serve. */
export function MissingMediaPanel({ media }: { media: MediaState }) {
  // Has to stay ahead of the reads below, as it narrows the type to the states that carry results.
  if (media.state === 'idle') return null;
  const { missing } = media;
  const summary =
    media.state === 'checking'
      ? `Checking the ${media.total} media addresses the document names: ${media.done} done, ${missing.length} not served so far.`
      : missing.length === 0
        ? `All ${media.total} media addresses the document names are served.`
        : `${missing.length} of the ${media.total} media addresses the document names are not served:`;
  return (
    <section
      class={missing.length > 0 ? 'panel missing-media has-missing' : 'panel missing-media'}
      aria-label="Media not served"
      data-testid="missing-media"
      data-state={media.state}
    >
      <p class="outcome">{summary}</p>
      {missing.length > 0 ? (
        <ul class="mono">
          {missing.slice(0, LIST_LIMIT).map((entry) => (
            <li>
              {entry.url} → {entry.status ?? 'no answer (network or CORS)'}
            </li>
          ))}
          {missing.length > LIST_LIMIT ? <li>… {missing.length - LIST_LIMIT} more</li> : null}
        </ul>
      ) : null}
    </section>
  );
}
