/*
 * Shows where the current overview document comes from and lets the user replace it. A picked
 * file, a typed address and the two buttons each call a method of the shared preview object, which
 * holds the outcome. The status text is worked out from that object at each render; the panel's
 * own state is just the address being typed.
 */
import { useRef, useState } from 'preact/hooks';
import type { ContentPreview } from '../contentPreview.ts';
import { useListenable } from '../../../../src/common/views/useListenable.ts';

/**
 * Every case returns and there is no default, so under strict null checks a new kind without a
 * case is a compile error. A failure is shown in its own words.
 */
function servedLine(preview: ContentPreview): string {
  const served = preview.served;
  switch (served.kind) {
    case 'unknown':
      return 'The phones show what the content service serves now (the fixture store, unless a document was left there).';
    case 'fixtures':
      return 'The phones show the fixture store.';
    case 'sending':
      return 'Handing the document to the content service…';
    case 'document':
      return `The phones show ${served.name}.`;
    case 'failed':
      return served.message;
  }
}

/**
 * Gives undefined until there is both a document and its reading; the status paragraph then shows
 * the served line alone.
 */
function readingLine(preview: ContentPreview): string | undefined {
  const { document, reading } = preview;
  if (!document || !reading) return undefined;
  // Sizes below 10,000 stay exact; from there on they are rounded to units of 1024, so 9,999 shows
  // as 9999 bytes and 12,288 as 12 KB.
  const size = document.size < 10_000 ? `${document.size} bytes` : `${Math.round(document.size / 1024)} KB`;
  // Must come before the model is used: a reading holds either a failure or a model, and this
  // check leaves the model for the counts below.
  if ('failure' in reading)
    return `${document.name} (${size}) does not read: the module shows its retry view.`;
  const groups = reading.model.groups;
  const items = groups.reduce((sum, group) => sum + group.items.length, 0);
  return `${document.name} (${size}) reads: ${groups.length} groups, ${items} items.`;
}

/** Where the document comes from: a file (picked or dropped) or a content service's address. */
export function DocumentPanel({ preview }: { preview: ContentPreview }) {
  // The lines below read the preview's fields directly and keep no copy in state, so the panel
  // depends on this subscription to follow changes made elsewhere.
  useListenable(preview);
  const input = useRef<HTMLInputElement>(null);
  const [address, setAddress] = useState('');
  const onFile = async (element: HTMLInputElement): Promise<void> => {
    const file = element.files?.[0];
    // Clearing the input lets the same file be picked again after an edit, since an unchanged
    // choice fires no change event. The file is taken out first because clearing also empties the
    // input's list. A cancelled pick leaves no file and nothing is opened.
    element.value = '';
    if (file) await preview.open(file.name, await file.text());
  };
  const reading = readingLine(preview);
  return (
    <section class="panel preview-source" aria-label="Overview document">
      <h2>Overview document</h2>
      <p class="note">
        Open an overview JSON file, drop one anywhere on this page, or name a content service: the local
        content service then serves it at the overview address (held in memory only) and every phone loads it.
        The module's own reader checks it here too.
      </p>
      <div class="drop-zone" data-testid="drop-zone">
        <span>Drop an overview file here, or</span>
        <button type="button" class="primary" data-testid="open-file" onClick={() => input.current?.click()}>
          Open file…
        </button>
        <input
          ref={input}
          type="file"
          accept=".json,application/json,text/plain"
          hidden
          data-testid="document-file"
          onChange={(event) => void onFile(event.currentTarget)}
        />
      </div>
      <form
        class="row"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // preview's state.
          event.preventDefault();
          // The trim just decides whether anything was typed; openAddress receives the state value
          // untrimmed.
          if (address.trim()) void preview.openAddress(address);
        }}
      >
        <input
          type="url"
          class="grow"
          aria-label="Content service address"
          placeholder="https://content-service.example (or its overview address)"
          value={address}
          spellcheck={false}
          onInput={(event) => setAddress(event.currentTarget.value)}
        />
        <button type="submit" data-testid="open-address">
          Load from address
        </button>
      </form>
      <div class="row">
        <button type="button" data-testid="show-fixtures" onClick={() => void preview.showFixtures()}>
          Back to the fixture store
        </button>
        <button type="button" onClick={() => preview.restartAll()}>
          Reload every phone
        </button>
      </div>
      <p class="outcome" role="status" data-testid="preview-status">
        {reading ? (
          <>
            {reading}
            <br />
          </>
        ) : null}
        {servedLine(preview)}
      </p>
      <p class="note">Content service: {preview.service.url}</p>
    </section>
  );
}
