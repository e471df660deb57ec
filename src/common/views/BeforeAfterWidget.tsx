import type { CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { BeforeAfterSweep, SWEEP_VISIBLE_FRACTION } from '@/common/beforeAfter/beforeAfterSweep';
import {
  AFTER_LABEL_GAP,
  BEFORE_LABEL_GAP,
  CustomThumbShape,
  HorizontalClipper,
} from '@/common/beforeAfter/customThumbShape';
import { h, sp } from '@/common/scaling/scaling';
import type { Argb } from '@/common/styles/hexToColor';
import { measureThenMutate } from '@/platform/layoutBatch';
import { measureTextWidth } from '@/platform/text/measureTextWidth';
import { liesOffScreen } from '@/platform/visibility/offScreen';
import { AppCachedNetworkWidget } from './pimo/AppCachedNetworkWidget';
import { AFTER_TEXT, BEFORE_TEXT } from './beforeAfterLabels';
import { useListenable } from './useListenable';
import { VisibilityDetector } from './VisibilityDetector';

export interface BeforeAfterWidgetProps {
  /** URL or path of the picture before the filter. */
  beforeImage: string;
  /** URL or path of the picture after the filter; also the key of the view's visibility watch. */
  afterImage: string;
  /** Drawing width of both pictures in CSS px; callers make the view exactly this wide. */
  width: number;
  /** Drawing height of both pictures in CSS px. */
  height: number;
}

/** The labels' font size: not scaled to the screen (their offset from the bottom is). */
const LABEL_FONT_SIZE = 10;
const WHITE: Argb = 0xffffffff;

interface LabelWidths {
  before: number;
  after: number;
}

/**
 * Two pictures of one scene on top of each other with a divider that sweeps by itself from edge to edge,
 * showing the before picture left of it and the after picture right of it, with "Before" and "After" riding
 * beside it. Nothing on it reacts to touch. It sweeps while more than half of it is visible.
 */
export function BeforeAfterWidget({
  beforeImage,
  afterImage,
  width,
  height,
}: BeforeAfterWidgetProps): JSX.Element {
  const [sweep] = useState(() => new BeforeAfterSweep());
  const overlay = useRef<HTMLDivElement>(null);
  // A comparison built on screen sweeps at once; one built ahead of the scroll waits until it is seen more
  // than half (a view never seen gets no visibility report, so it would sweep unseen for good).
  useLayoutEffect(() => {
    let live = true;
    measureThenMutate(
      () => overlay.current !== null && liesOffScreen(overlay.current),
      (offScreen) => {
        if (live && !offScreen) sweep.start();
      },
    );
    return () => {
      live = false;
      sweep.dispose();
    };
  }, [sweep]);
  const [labels, setLabels] = useState<LabelWidths | null>(null);
  useLayoutEffect(() => {
    // laid out in the font the labels inherit from the page, at the regular weight for both
    const fontFamily = overlay.current ? getComputedStyle(overlay.current).fontFamily : '';
    const font = { fontSize: LABEL_FONT_SIZE, fontWeight: 400, fontFamily: fontFamily || 'sans-serif' };
    setLabels({
      before: measureTextWidth(BEFORE_TEXT, font) + BEFORE_LABEL_GAP,
      after: measureTextWidth(AFTER_TEXT, font) + AFTER_LABEL_GAP,
    });
  }, []);
  const thumb = useMemo(
    () => new CustomThumbShape(width, WHITE, labels?.before ?? 0, labels?.after ?? 0),
    [width, labels],
  );

  // The sweep moves on nearly every frame: it sets the few styles it changes itself (see `useListenable`).
  const beforeLayer = useRef<HTMLDivElement>(null);
  const divider = useRef<HTMLDivElement>(null);
  const beforeLabel = useRef<HTMLSpanElement>(null);
  const afterLabel = useRef<HTMLSpanElement>(null);
  const show = (): void => {
    const percent = sweep.animation;
    const fraction = percent / 100;
    const x = fraction * width;
    overlay.current?.setAttribute('data-divider-percent', String(percent));
    if (beforeLayer.current) beforeLayer.current.style.clipPath = new HorizontalClipper(fraction).clipPath;
    if (divider.current) {
      divider.current.style.transform = `translateX(${x - 0.5}px)`;
      divider.current.style.background = thumb.colorAt(thumb.getDividerOpacity(x));
    }
    if (beforeLabel.current) {
      beforeLabel.current.style.transform = `translateX(${thumb.beforeLabelLeft(x)}px)`;
      beforeLabel.current.style.color = thumb.colorAt(thumb.getBeforeOpacity(x));
    }
    if (afterLabel.current) {
      afterLabel.current.style.transform = `translateX(${thumb.afterLabelLeft(x)}px)`;
      afterLabel.current.style.color = thumb.colorAt(thumb.getAfterOpacity(x));
    }
  };
  useListenable(sweep, show);
  // every build shows where the sweep stands (the labels come with the second)
  useLayoutEffect(show);

  const labelTop = `calc(100% - (${sp(10)} + ${h(7)}))`;
  return (
    <VisibilityDetector
      visibilityKey={afterImage}
      onVisibilityChanged={(visible) => {
        if (visible > SWEEP_VISIBLE_FRACTION) sweep.start();
        sweep.onVisibilityChanged(visible);
      }}
      style={{ width: `${width}px`, height: `${height}px`, overflow: 'hidden' }}
    >
      <div style={LAYER}>
        <AppCachedNetworkWidget source={afterImage} width={width} height={height} />
      </div>
      <div ref={beforeLayer} style={LAYER} data-layer="before">
        <AppCachedNetworkWidget source={beforeImage} width={width} height={height} />
      </div>
      <div ref={overlay} style={OVERLAY} aria-hidden="true">
        {labels && (
          <>
            <span ref={beforeLabel} style={{ ...LABEL, top: labelTop, fontWeight: 500 }}>
              {BEFORE_TEXT}
            </span>
            {/* the labels stand apart, so their text reads as two words */}{' '}
            <span ref={afterLabel} style={{ ...LABEL, top: labelTop, fontWeight: 400 }}>
              {AFTER_TEXT}
            </span>
          </>
        )}
        <div ref={divider} data-divider="" style={DIVIDER} />
      </div>
    </VisibilityDetector>
  );
}

const LAYER: CSSProperties = { position: 'absolute', inset: 0 };
const DIVIDER: CSSProperties = { position: 'absolute', top: 0, left: 0, width: '1px', height: '100%' };
/** Fills the view above both pictures and lets every touch through: the divider only moves by itself. */
const OVERLAY: CSSProperties = { ...LAYER, pointerEvents: 'none', overflow: 'hidden' };
const LABEL: CSSProperties = {
  position: 'absolute',
  left: 0,
  fontSize: `${LABEL_FONT_SIZE}px`,
  lineHeight: 'normal',
  whiteSpace: 'nowrap',
};
