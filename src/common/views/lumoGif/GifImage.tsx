import type { JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { fittedStyles, type BoxFit, type Length } from '@/common/views/boxFit';
import { useListenable } from '@/common/views/useListenable';
import type { LoadPriority } from '@/platform/downloadCache/downloadOrder';
import { measureThenMutate } from '@/platform/layoutBatch';
import { liesOffScreen } from '@/platform/visibility/offScreen';
import { sharedGifCache, type GifCache } from './gifCache';
import { GifImageState } from './gifImageState';
import type { LumoGifController } from './lumoGifController';

export interface GifImageProps {
  /** Told the number of frames when they are ready, and again on every build of the owner. */
  onFramesLoaded: (count: number) => void;
  controller: LumoGifController;
  /** URL of the GIF; a relative one resolves against the module's page. */
  image: string;
  width?: Length;
  height?: Length;
  boxFit?: BoxFit;
  /** The source text the owner was given, for `data-source` (the image URL when absent). */
  source?: string;
  alt?: string;
}

function GifImageView(props: GifImageProps): JSX.Element {
  const { image, width, height, boxFit = 'cover', source = image, alt = '' } = props;
  const [state] = useState(
    () =>
      new GifImageState({ url: image, controller: props.controller, onFramesLoaded: props.onFramesLoaded }),
  );
  useListenable(state);
  // A GIF built off screen (ahead of the scroll) lets the pictures on screen download first.
  const place = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    state.start(
      () =>
        new Promise<LoadPriority>((resolve) =>
          measureThenMutate(
            () => place.current !== null && liesOffScreen(place.current),
            (offScreen) => resolve(offScreen ? 'low' : 'high'),
          ),
        ),
    );
    return () => state.end();
  }, [state]);

  // A new props object means the owner built this view again; the view's own redraws keep the old one.
  const builtWith = useRef(props);
  useLayoutEffect(() => {
    if (builtWith.current === props) return;
    builtWith.current = props;
    state.update({ url: props.image, controller: props.controller, onFramesLoaded: props.onFramesLoaded });
  }, [props, state]);

  const canvas = useRef<HTMLCanvasElement>(null);
  const size = state.size;
  const drawn = useRef<ImageBitmap | null>(null);
  // A new frame is drawn straight onto the canvas (see `useListenable`); a load builds the view again.
  const draw = (): void => {
    const element = canvas.current;
    const frame = state.frame;
    const natural = state.size;
    if (!element || !frame || !natural) return;
    element.dataset.frame = String(state.frameIndex);
    if (drawn.current === frame) return;
    const context = element.getContext('2d');
    if (!context) return;
    context.clearRect(0, 0, natural.width, natural.height);
    context.drawImage(frame, 0, 0);
    drawn.current = frame;
  };
  useListenable(state.frameChanges, draw);
  useLayoutEffect(draw);

  const { box, media } = fittedStyles(boxFit, width, height);
  return (
    <div ref={place} style={box}>
      <canvas
        ref={canvas}
        // a picture without a title only decorates, as an <img alt=""> does
        role={alt ? 'img' : undefined}
        aria-label={alt || undefined}
        aria-hidden={alt ? undefined : 'true'}
        data-source={source}
        // which frame is drawn, for tests and the media lab; absent until the frames are loaded
        data-frame={state.framesLoaded ? state.frameIndex : undefined}
        width={size?.width ?? 0}
        height={size?.height ?? 0}
        style={media}
      />
    </div>
  );
}

/**
 * Draws the frame of a GIF that its controller's value selects, truncated toward zero: downloaded and decoded
 * once, then shared through `GifImage.cache`. Draws nothing until the frames are loaded. The canvas carries
 * `data-source` and, once the frames are there, `data-frame` with the index drawn.
 */
export const GifImage = Object.defineProperty(GifImageView, 'cache', {
  get: sharedGifCache,
}) as typeof GifImageView & { readonly cache: GifCache };
