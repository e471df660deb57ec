import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { tr } from '@/common/localization/localization';
import { r, w } from '@/common/scaling/scaling';
import { cssColor } from '@/common/styles/hexToColor';
import { usePageStorage } from '@/common/views/page/pageContext';
import { AppCachedNetworkWidget } from '@/common/views/pimo/AppCachedNetworkWidget';
import { PreventDoubleTapWidget } from '@/common/views/PreventDoubleTapWidget';
import { useListenable } from '@/common/views/useListenable';
import { getVideoWidget } from '@/common/views/VideoWidget';
import type { EndGalleryItem } from '../model/endGalleryItem';
import { EndPageHeading } from './EndPageHeading';

/** Where the gallery keeps its scroll position for the life of the page. */
export const GALLERY_STORAGE_KEY = 'gallery';

export interface EndPageGalleryListWidgetProps {
  items: readonly EndGalleryItem[];
  onTap: (index: number) => void;
}

/** The gallery: a heading over a sideways row of square tiles. */
export function EndPageGalleryListWidget({ items, onTap }: EndPageGalleryListWidgetProps): JSX.Element {
  const storage = usePageStorage();
  const row = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = row.current;
    if (!element) return undefined;
    element.scrollLeft = storage.read<number>(GALLERY_STORAGE_KEY) ?? 0;
    const keep = (): void => storage.write(GALLERY_STORAGE_KEY, element.scrollLeft);
    element.addEventListener('scroll', keep, { passive: true });
    return () => element.removeEventListener('scroll', keep);
  }, [storage]);
  const title = tr('benefitpage_item_gallery');
  return (
    <div data-section="gallery">
      <EndPageHeading text={title} />
      <div
        ref={row}
        data-gallery-row=""
        style={{
          display: 'flex',
          gap: w(8),
          // the row is 146 design units of a 375-unit page tall, and its tiles square
          height: w(146),
          paddingLeft: w(20),
          overflowX: 'auto',
          overflowY: 'hidden',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
        }}
      >
        {items.map((item, index) => (
          <GalleryTile key={index} item={item} index={index} label={`${title} ${index + 1}`} onTap={onTap} />
        ))}
        {/* end padding of a scroller is lost in some engines: with the gap this keeps 20 units after the last tile */}
        <div aria-hidden="true" style={{ flex: 'none', width: w(12) }} />
      </div>
    </div>
  );
}

const TILE_BOX = {
  position: 'relative',
  flex: 'none',
  height: '100%',
  aspectRatio: '1',
  borderRadius: r(8),
  overflow: 'hidden',
  isolation: 'isolate',
  background: cssColor(PimoAppColor.colorPlaceHolderGrey),
} as const;

function GalleryTile({
  item,
  index,
  label,
  onTap,
}: {
  item: EndGalleryItem;
  index: number;
  label: string;
  onTap: (index: number) => void;
}): JSX.Element {
  useListenable(item);
  if (item.videoItem) {
    // a video entry plays in its tile; the video view is its own tap target
    return (
      <div data-gallery-index={index} style={TILE_BOX}>
        {getVideoWidget(item, 1, () => onTap(index))}
      </div>
    );
  }
  return (
    <PreventDoubleTapWidget
      data-gallery-index={index}
      aria-label={label}
      onTap={() => onTap(index)}
      style={TILE_BOX}
    >
      <AppCachedNetworkWidget
        source={item.url}
        width="100%"
        height="100%"
        boxFit="cover"
        errorWidget={
          <div
            style={{ width: '100%', height: '100%', background: cssColor(PimoAppColor.colorPlaceHolderGrey) }}
          />
        }
      />
    </PreventDoubleTapWidget>
  );
}
