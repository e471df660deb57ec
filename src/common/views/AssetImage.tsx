import type { CSSProperties, JSX } from 'preact';

export interface AssetImageProps {
  /** Path of a bundled picture, for example "assets/resource/pimo/btn_close.png". */
  path: string;
  /** Alternative text; "" for a picture that only decorates a labelled control. */
  alt: string;
  style?: CSSProperties;
}

/** A bundled picture. One that fails to load shows nothing, not the browser's broken-image mark. */
export function AssetImage({ path, alt, style }: AssetImageProps): JSX.Element {
  const hide = (event: Event): void => {
    (event.currentTarget as HTMLImageElement).style.visibility = 'hidden';
  };
  return (
    <img
      src={path}
      alt={alt}
      data-source={path}
      draggable={false}
      decoding="async"
      style={{ display: 'block', ...style }}
      onError={hide}
    />
  );
}
