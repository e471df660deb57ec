/*
 * Lays out the preview page and turns a file dropped anywhere in the window into the document
 * shown. A drop travels from the window listeners in `useFileDrop` to `open`, which reads the
 * file's text and passes it with the name to `preview.open`. The document panel, the phone choice
 * and the wall share the one `preview` object, so what one panel changes reaches the others
 * through it and not through props between them.
 */
import { useEffect, useState } from 'preact/hooks';
import type { ContentPreview } from '../contentPreview.ts';
import { DocumentPanel } from './DocumentPanel.tsx';
import { MissingMediaPanel } from './MissingMediaPanel.tsx';
import { ReadFailurePanel } from './ReadFailurePanel.tsx';
import { VariantsPanel } from './VariantsPanel.tsx';
import { Wall } from './Wall.tsx';
import { useListenable } from '../../../../src/common/views/useListenable.ts';

const hasFiles = (event: DragEvent): boolean => event.dataTransfer?.types.includes('Files') ?? false;

/** A file dropped anywhere on the page opens as the document. */
function useFileDrop(open: (file: File) => void): boolean {
  const [over, setOver] = useState(false);
  useEffect(() => {
    // `dragenter` and `dragleave` also fire while the pointer crosses elements inside the page,
    // the new element's enter before the old one's leave. Counting them keeps the veil steady:
    // onto the page 1, onto a child 2, off the parent 1, out of the window 0.
    let depth = 0;
    const enter = (event: DragEvent): void => {
      if (!hasFiles(event)) return;
      depth++;
      setOver(true);
    };
    const leave = (): void => {
      // A leave is not checked for files, so a drag of plain text, which `enter` never counted,
      // also ends up here; the floor of 0 keeps it from upsetting the next count.
      depth = Math.max(0, depth - 1);
      if (depth === 0) setOver(false);
    };
    const overPage = (event: DragEvent): void => {
      if (!hasFiles(event)) return;
      // Unless `dragover` is cancelled the browser does not accept the drop, and `drop` never
      // fires.
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'copy';
    };
    const drop = (event: DragEvent): void => {
      // A drop comes without a last `dragleave`, so the count is cleared here; left above 0, it
      // would keep the veil up after the next drag leaves.
      depth = 0;
      setOver(false);
      const file = event.dataTransfer?.files[0];
      // A drop without a file keeps the browser's own handling; with one, the default is cancelled
      // so that the browser does not open the file in place of the page.
      if (!file) return;
      event.preventDefault();
      open(file);
    };
    window.addEventListener('dragenter', enter);
    window.addEventListener('dragleave', leave);
    window.addEventListener('dragover', overPage);
    window.addEventListener('drop', drop);
    return () => {
      window.removeEventListener('dragenter', enter);
      window.removeEventListener('dragleave', leave);
      window.removeEventListener('dragover', overPage);
      window.removeEventListener('drop', drop);
    };
  }, [open]);
  return over;
}

/** The content preview: the document and the phones chosen on the left, its reading and the wall on the right. */
export function PreviewPage({ preview }: { preview: ContentPreview }) {
  useListenable(preview);
  // Made once in the state initializer so that its identity holds between renders. A new function
  // each time would make the effect in `useFileDrop` bind its listeners again and restart `depth`
  // at 0 in the middle of a drag.
  const [open] = useState(() => (file: File): void => {
    void file.text().then((text) => preview.open(file.name, text));
  });
  const dragging = useFileDrop(open);
  const reading = preview.reading;
  return (
    <div class={dragging ? 'preview-page dragging' : 'preview-page'}>
      <header class="sim-header preview-header">
        <h1>Content preview</h1>
        <nav class="sim-header-links" aria-label="Other tools">
          <a href="./index.html">Host simulator</a>
          <a href="./media-lab.html">Media lab</a>
        </nav>
      </header>
      <aside class="preview-side">
        <DocumentPanel preview={preview} />
        <VariantsPanel preview={preview} />
      </aside>
      <main class="preview-main">
        {reading && 'failure' in reading && preview.document ? (
          <ReadFailurePanel failure={reading.failure} name={preview.document.name} />
        ) : null}
        <MissingMediaPanel media={preview.media} />
        <Wall preview={preview} />
      </main>
      {dragging ? (
        <div class="drop-veil" aria-hidden="true">
          Drop the overview file to preview it
        </div>
      ) : null}
    </div>
  );
}
