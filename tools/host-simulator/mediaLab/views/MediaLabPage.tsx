import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { DESIGN_HEIGHT, DESIGN_WIDTH, SCALE_PROPERTIES } from '../../../../src/common/scaling/scaling.ts';
import { useListenable } from '../../../../src/common/views/useListenable.ts';
import type { MediaLabModel } from '../mediaLabModel.ts';
import { LAB_AREAS, type LabArea } from '../labSection.ts';
import { LabSectionView } from './LabSectionView.tsx';
import { StatePanel } from './StatePanel.tsx';
import '../mediaLab.css';

/** How often the state lines and counters are read. */
export const STATE_READ_MS = 250;

const AREA_LABELS: Record<LabArea, string> = { sections: 'Media sections', videos: 'Twenty videos' };

/** Beside this page; from its own address, since relative ones resolve at the module's page (main.tsx). */
const SIMULATOR_PAGE = new URL('./index.html', window.location.href).href;

/** The phone is the design frame: one design unit is one CSS pixel inside it. */
const PHONE_SCALE = Object.fromEntries(Object.values(SCALE_PROPERTIES).map((name) => [name, '1']));

/** The media lab: a phone-sized scroll area of sections and, beside it, their live state. */
export function MediaLabPage({ model }: { model: MediaLabModel }) {
  useListenable(model);
  const scroller = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    model.scroller = scroller.current;
    return () => {
      model.scroller = null;
    };
  }, [model, model.area]);
  useEffect(() => {
    const timer = setInterval(() => model.refresh(), STATE_READ_MS);
    return () => clearInterval(timer);
  }, [model]);
  const pick = (id: string): void => {
    const section = scroller.current?.querySelector(`[data-lab-section="${CSS.escape(id)}"]`);
    section?.scrollIntoView({ block: 'start' });
  };
  return (
    <div class="lab">
      <header class="sim-header">
        <h1>Media lab</h1>
        <a href={SIMULATOR_PAGE}>Host simulator</a>
        <span class="badge subtle">content {model.contentUrl}</span>
        <nav class="lab-areas" aria-label="Scroll area">
          {LAB_AREAS.map((area) => (
            <button
              type="button"
              key={area}
              class={area === model.area ? 'primary' : undefined}
              aria-pressed={area === model.area}
              onClick={() => model.show(area)}
            >
              {AREA_LABELS[area]}
            </button>
          ))}
        </nav>
      </header>
      <div class="lab-body">
        <div
          key={model.area}
          ref={scroller}
          class="lab-phone"
          data-lab-area={model.area}
          aria-label={AREA_LABELS[model.area]}
          style={{ width: `${DESIGN_WIDTH}px`, height: `${DESIGN_HEIGHT}px`, ...PHONE_SCALE }}
        >
          {model.sections.map((section) => (
            <LabSectionView key={section.id} model={model} section={section} />
          ))}
        </div>
        <StatePanel model={model} onPick={pick} />
      </div>
    </div>
  );
}
