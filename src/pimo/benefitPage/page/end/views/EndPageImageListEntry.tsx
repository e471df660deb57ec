import type { JSX } from 'preact';
import { AppCachedNetworkWidget } from '@/common/views/pimo/AppCachedNetworkWidget';
import type { EndImageItem } from '../model/endImageItem';
import { EndLabelBadge } from './EndLabelBadge';
import { LIST_ENTRY_BOX, listEntryPadding } from './endListEntryStyle';

export interface EndPageImageListEntryProps {
  item: EndImageItem;
  /** Position in the image list. */
  index: number;
}

/** One entry of the end page's image list: the picture filling its box, with its label when it has one. */
export function EndPageImageListEntry({ item, index }: EndPageImageListEntryProps): JSX.Element {
  return (
    <div data-section="image" data-index-in-list={index} style={listEntryPadding(index)}>
      <div style={LIST_ENTRY_BOX}>
        <AppCachedNetworkWidget
          source={item.image}
          width="100%"
          height="100%"
          boxFit="cover"
          alt={item.label}
        />
        {item.label !== '' && <EndLabelBadge text={item.label} background={item.color} />}
      </div>
    </div>
  );
}
