import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import { VisibilityDetector } from '../../../../src/common/views/VisibilityDetector.tsx';
import { useListenable } from '../../../../src/common/views/useListenable.ts';
import type { MediaLabModel } from '../mediaLabModel.ts';
import type { LabSection } from '../labSection.ts';
import { SectionBoundary } from './SectionBoundary.tsx';

export const fractionText = (fraction: number | undefined): string =>
  fraction === undefined ? 'not seen' : `${Math.round(fraction * 100)} % visible`;

/** The live line under a section's title; only it redraws when the readings change. */
function SectionStateLine({ model, id }: { model: MediaLabModel; id: string }) {
  const states = useListenable(model.states).value;
  const fractions = useListenable(model.fractions).value;
  return (
    <span class="lab-section-state" data-lab-state={id}>
      {states[id] ?? '…'} · {fractionText(fractions[id])}
    </span>
  );
}

/** The section's view, drawn once per mount: the readings redraw the line above it, never the view. */
function SectionContent({ section }: { section: LabSection }) {
  return useMemo(() => section.render(), [section]);
}

/** One lab section: its title with the live line, and the view, watched by the lab's own visibility watch. */
export function LabSectionView({ model, section }: { model: MediaLabModel; section: LabSection }) {
  const box = useRef<HTMLDivElement>(null);
  const { id } = section;
  useLayoutEffect(() => {
    model.attachBox(id, box.current);
    return () => model.attachBox(id, null);
  }, [model, id]);
  return (
    <section class="lab-section" data-lab-section={id} aria-label={section.title}>
      <header class="lab-section-head">
        <h2>{section.title}</h2>
        <SectionStateLine model={model} id={id} />
      </header>
      <VisibilityDetector
        visibilityKey={`lab:${id}`}
        onVisibilityChanged={(fraction) => model.noteFraction(id, fraction)}
        style={{ height: 'auto' }}
      >
        <div class="lab-view" ref={box}>
          <SectionBoundary model={model} id={id}>
            <SectionContent section={section} />
          </SectionBoundary>
        </div>
      </VisibilityDetector>
    </section>
  );
}
