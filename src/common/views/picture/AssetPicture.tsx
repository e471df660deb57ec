/*
 * Leaves loading to the img element and swaps in the error view once that element reports a
 * failure.
 */
import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import { useState } from 'preact/hooks';

export interface AssetPictureProps {
  path: string;
  box: CSSProperties;
  emptyBox: CSSProperties;
  media: CSSProperties;
  alt: string;
  errorWidget: ComponentChildren;
}

/** One of the module's own pictures; the error view when it does not load. */
export function AssetPicture({
  path,
  box,
  emptyBox,
  media,
  alt,
  errorWidget,
}: AssetPictureProps): JSX.Element {
  // Holds the path that failed rather than a flag, so a new path is tried without any reset: after
  // a.png fails, b.png no longer matches and gets its own img.
  const [failed, setFailed] = useState<string | null>(null);
  if (failed === path) {
    return (
      <div style={emptyBox} data-picture-state="error">
        {errorWidget}
      </div>
    );
  }
  return (
    <div style={box} data-picture-state="ready">
      <img
        src={path}
        alt={alt}
        data-source={path}
        draggable={false}
        style={media}
        onError={() => setFailed(path)}
      />
    </div>
  );
}
