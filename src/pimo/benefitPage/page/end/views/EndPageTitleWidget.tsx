import type { JSX } from 'preact';
import { w } from '@/common/scaling/scaling';
import { AppCachedNetworkWidget } from '@/common/views/pimo/AppCachedNetworkWidget';
import { useListenable } from '@/common/views/useListenable';
import type { HeaderStretch } from './headerStretch';

/** Height of the header as a share of the screen width. */
export const TITLE_HEIGHT_RATIO = 364 / 375;

export interface EndPageTitleWidgetProps {
  image: string;
  stretch: HeaderStretch;
  alt: string;
}

/**
 * The header picture. It scrolls away with the content; a pull at the top makes it taller, and the
 * picture, covering it, zooms with it.
 */
export function EndPageTitleWidget({ image, stretch, alt }: EndPageTitleWidgetProps): JSX.Element {
  const extent = useListenable(stretch).extent;
  return (
    <div
      data-section="title"
      data-stretch={extent > 0 ? String(Math.round(extent)) : undefined}
      style={{
        position: 'relative',
        width: '100%',
        height: `calc(${w(364)} + ${extent}px)`,
        overflow: 'hidden',
      }}
    >
      <AppCachedNetworkWidget source={image} width="100%" height="100%" boxFit="cover" alt={alt} />
    </div>
  );
}
