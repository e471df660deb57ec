import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useListenable } from '@/common/views/useListenable';
import { measureThenMutate } from '@/platform/layoutBatch';
import { liesOffScreen } from '@/platform/visibility/offScreen';
import { PictureLoader, type PictureReader } from './pictureLoader';

export interface LoadedPictureProps {
  source: string;
  read: PictureReader;
  box: CSSProperties;
  /** Style of the box while loading or failed (the picture's box when absent). */
  emptyBox?: CSSProperties;
  media: CSSProperties;
  alt: string;
  placeHolder?: ComponentChildren;
  errorWidget?: ComponentChildren;
  imageBuilder?: ((picture: ComponentChildren) => ComponentChildren) | undefined;
}

/**
 * A picture whose body `read` gives (the download cache's file, a local file), shown through an object URL
 * once it decodes: the placeholder until then, the error view when it fails.
 */
export function LoadedPicture(props: LoadedPictureProps): JSX.Element {
  const { source, box, emptyBox = box, media, alt, placeHolder, errorWidget, imageBuilder } = props;
  const [loader] = useState(() => new PictureLoader(props.read));
  useListenable(loader);
  useLayoutEffect(() => () => loader.end(), [loader]);

  // Every build by the owner (a new props object) shows the source: a new one, or a failed one again. A
  // picture built off screen (ahead of the scroll, on a carousel's next page) lets those on screen go first.
  const builtWith = useRef<LoadedPictureProps | null>(null);
  const place = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (builtWith.current === props) return;
    builtWith.current = props;
    const shown = props.source;
    // most builds change nothing to load: only a load is worth the layout that placing the picture costs
    if (!loader.wouldLoad(shown)) return;
    measureThenMutate(
      () => place.current !== null && liesOffScreen(place.current),
      (offScreen) => loader.show(shown, offScreen ? 'low' : 'high'),
    );
  }, [props, loader]);

  const url = loader.objectUrl;
  if (url === null) {
    const failed = loader.status === 'error';
    return (
      <div ref={place} style={emptyBox} data-picture-state={loader.status} data-source={source}>
        {failed ? errorWidget : placeHolder}
      </div>
    );
  }
  const picture = (
    <img
      src={url}
      alt={alt}
      data-source={source}
      draggable={false}
      style={media}
      onError={() => loader.broken()}
    />
  );
  return (
    <div ref={place} style={box} data-picture-state="ready">
      {imageBuilder ? imageBuilder(picture) : picture}
    </div>
  );
}
