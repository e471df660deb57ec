/*
 * Draws one phone for each of the preview's frames, all at a common scale. `Wall` measures its
 * room, `wallLayout` turns the frame count and that room into columns and a scale, and each
 * `WallPhone` hands its screen element to `preview.attach`. The wall listens to the preview and
 * each phone to its own frame, so a page state that changes needs only that phone's caption
 * redrawn.
 */
import { useEffect, useRef, useState } from 'preact/hooks';
import type { ContentPreview } from '../contentPreview.ts';
import type { WallFrame } from '../wallFrame.ts';
import { WALL_CELL, wallLayout } from '../wallLayout.ts';
import { useListenable } from '../../../../src/common/views/useListenable.ts';

/**
 * Both sizes have to agree with the 375 and 812 inside `WALL_CELL`: the layout is reckoned from
 * the cell, the phone drawn from these.
 */
const PHONE_WIDTH = 375;
const PHONE_HEIGHT = 812;
/**
 * (387 − 375) / 2 = 6 px. The cell's height exceeds the phone's by the same 12, so one border
 * width serves all four sides.
 */
const BORDER = (WALL_CELL.width - PHONE_WIDTH) / 2;

/** One phone: the module's frame at its full size, drawn scaled, with its flavor, locale and page state. */
function WallPhone(props: { preview: ContentPreview; frame: WallFrame; scale: number }) {
  // A CSS transform does not change the space an element takes, so the figure and the slot carry
  // the scaled size themselves: at scale 0.5 a 387 × 824 cell takes 193.5 × 412.
  const { preview, frame, scale } = props;
  useListenable(frame);
  const screen = useRef<HTMLDivElement>(null);
  // Runs after the render, when the ref holds the element, and again only for another preview or
  // frame; a new scale or page state does not attach the frame anew.
  useEffect(() => {
    if (screen.current) preview.attach(frame, screen.current);
  }, [preview, frame]);
  const { flavor, packageName, deviceLocale } = frame.variant;
  return (
    <figure
      class="wall-frame"
      data-testid="wall-frame"
      data-flavor={flavor}
      data-locale={deviceLocale}
      data-state={frame.pageState}
      style={{ width: `${WALL_CELL.width * scale}px` }}
    >
      <div class="wall-slot" style={{ height: `${WALL_CELL.height * scale}px` }}>
        <div
          class="phone wall-phone"
          style={{
            width: `${PHONE_WIDTH}px`,
            height: `${PHONE_HEIGHT}px`,
            borderWidth: `${BORDER}px`,
            transform: `scale(${scale})`,
          }}
        >
          <div class="phone-screen" ref={screen} />
        </div>
      </div>
      <figcaption>
        <strong>{flavor}</strong> · {deviceLocale}{' '}
        <span class={`wall-state ${frame.pageState}`}>{frame.pageState}</span>
        <br />
        <span class="mono">{packageName}</span>
      </figcaption>
    </figure>
  );
}

/** The phones side by side, as large as the space below the panels lets them be. */
export function Wall({ preview }: { preview: ContentPreview }) {
  useListenable(preview);
  const wall = useRef<HTMLElement>(null);
  // Serves the first render only, until the effect has measured the element.
  const [area, setArea] = useState({ width: 1200, height: 800 });
  useEffect(() => {
    const element = wall.current;
    if (!element) return undefined;
    const measure = (): void => {
      // Adding the scroll offset gives the place on the page, so scrolling does not alter the
      // height. With a window 1000 high and the wall 200 down, 788 is left; 800 down it would be
      // 188, and the minimum of 320 applies.
      const top = element.getBoundingClientRect().top + window.scrollY;
      setArea({ width: element.clientWidth, height: Math.max(320, window.innerHeight - top - 12) });
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    // a panel appearing above (the reader's failure) moves the wall down without resizing it
    if (element.parentElement) observer.observe(element.parentElement);
    // A window that changes only in height may resize neither observed element, yet the room below
    // the wall changes.
    window.addEventListener('resize', measure);
    return () => {
      observer.disconnect();
      window.removeEventListener('resize', measure);
    };
  }, []);
  const frames = preview.frames;
  const { columns, scale } = wallLayout(frames.length, area.width, area.height);
  return (
    <section class="wall" aria-label="Wall of phones" data-testid="wall" ref={wall}>
      {frames.length === 0 ? (
        <p class="empty">Choose at least one flavor and one locale.</p>
      ) : (
        <div class="wall-grid" style={{ gridTemplateColumns: `repeat(${columns}, max-content)` }}>
          {frames.map((frame) => (
            <WallPhone key={frame.key} preview={preview} frame={frame} scale={scale} />
          ))}
        </div>
      )}
    </section>
  );
}
