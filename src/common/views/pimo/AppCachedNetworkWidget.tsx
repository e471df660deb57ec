import type { ComponentChildren, CSSProperties, JSX } from 'preact';
import type { BoxFit } from '@/common/views/boxFit';

export interface AppCachedNetworkWidgetProps {
  /** GIF, URL, asset path or file path. */
  source: string;
  /** A number is CSS px; a string is a CSS length such as w(335). */
  width?: number | string;
  height?: number | string;
  /** 'cover' when absent. */
  boxFit?: BoxFit;
  imageBuilder?: (picture: ComponentChildren) => ComponentChildren;
  placeHolder?: ComponentChildren;
  errorWidget?: ComponentChildren;
  imageKey?: string;
  alt?: string;
}

const OBJECT_FIT: Record<BoxFit, CSSProperties['objectFit']> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'fill',
  fitWidth: 'contain',
  fitHeight: 'contain',
  none: 'none',
  scaleDown: 'scale-down',
};

const length = (value: number | string | undefined): string | undefined =>
  typeof value === 'number' ? `${value}px` : value;

/**
 * Stand-in for the flavor's picture view until the real one lands: a plain picture of the source at the given
 * size, with the same props. The real view brings the download cache, GIF frames and its placeholder.
 */
export function AppCachedNetworkWidget({
  source,
  width,
  height,
  boxFit = 'cover',
  imageBuilder,
  alt = '',
}: AppCachedNetworkWidgetProps): JSX.Element {
  const picture = (
    <img
      src={source}
      alt={alt}
      data-source={source}
      draggable={false}
      decoding="async"
      style={{
        display: 'block',
        width: length(width),
        height: length(height),
        objectFit: OBJECT_FIT[boxFit],
      }}
    />
  );
  return <>{imageBuilder ? imageBuilder(picture) : picture}</>;
}
