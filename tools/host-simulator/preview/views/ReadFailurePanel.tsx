/*
 * Renders a failed reading as an alert: a title from the failure's code, the facts about the
 * member, then the lines of the document round it. It keeps no state and draws only from its
 * props. What a failure lacks is either left out (no `expected` row, no excerpt block) or put in
 * words, as for an empty path, which stands for the whole document.
 */
import type { ReadFailure } from '../readFailure.ts';

/**
 * Keyed by the whole union of codes, so a code added to `ReadFailure` does not type-check until it
 * has a title here. Each text finishes the heading after its colon, hence the lower case.
 */
const CODE_TITLES: Record<ReadFailure['code'], string> = {
  syntax: 'not JSON',
  type: 'a member of the wrong type',
  required: 'a required member missing',
  argument: 'an unknown code',
  unknown: 'refused',
};

/** The module's reader refused the document: which member, what it wanted and found, and the lines round it. */
export function ReadFailurePanel({ failure, name }: { failure: ReadFailure; name: string }) {
  // May be absent, and the "Where" row then says so. In the excerpt, a line's `mark` is an index
  // from 0: `"a": 1` with mark 5 leaves `"a": ` plain and highlights `1`. Mark 0 highlights the
  // whole line, which is why it is compared with `undefined` and not tested for truth.
  const location = failure.location;
  return (
    <section
      class="panel read-failure"
      aria-label="Why the document does not read"
      data-testid="read-failure"
      role="alert"
    >
      <h2>
        The module cannot read {name}: {CODE_TITLES[failure.code]}
      </h2>
      <dl class="failure-facts">
        <dt>Member</dt>
        <dd class="mono" data-testid="failure-path">
          {failure.path === '' ? '(the document)' : failure.path}
        </dd>
        {failure.expected ? (
          <>
            <dt>Expected</dt>
            <dd data-testid="failure-expected">{failure.expected}</dd>
          </>
        ) : null}
        <dt>Found</dt>
        <dd data-testid="failure-found">{failure.found}</dd>
        <dt>Where</dt>
        <dd data-testid="failure-line">
          {location
            ? `line ${location.line}, column ${location.column}${location.exact ? '' : ' (the nearest member there is)'}`
            : 'the text gives no place'}
        </dd>
      </dl>
      {failure.excerpt.length > 0 ? (
        <pre class="excerpt mono" data-testid="failure-excerpt">
          {failure.excerpt.map((line) => (
            <div class={line.offending ? 'excerpt-line offending' : 'excerpt-line'}>
              <span class="excerpt-number">{line.number}</span>
              <span class="excerpt-text">
                {line.mark === undefined ? (
                  line.text
                ) : (
                  <>
                    {line.text.slice(0, line.mark)}
                    <mark>{line.text.slice(line.mark)}</mark>
                  </>
                )}
              </span>
            </div>
          ))}
        </pre>
      ) : null}
      <p class="note">The reader's words: {failure.detail}</p>
    </section>
  );
}
