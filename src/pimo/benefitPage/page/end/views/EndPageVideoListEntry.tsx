import type { JSX } from 'preact';
import { PimoAppColor } from '@/common/flavor/pimo/pimoAppColor';
import { useListenable } from '@/common/views/useListenable';
import { getVideoWidget } from '@/common/views/VideoWidget';
import type { EndVideoItem } from '../model/endVideoItem';
import { EndLabelBadge } from './EndLabelBadge';
import { LIST_ENTRY_BOX, LIST_ENTRY_RATIO, listEntryPadding } from './endListEntryStyle';

const doNothing = (): void => undefined;

export interface EndPageVideoListEntryProps {
  item: EndVideoItem;
  /** Position in the video list. */
  index: number;
}

/** One entry of the end page's video list: the video, with its label on pink when it has one. */
export function EndPageVideoListEntry({ item, index }: EndPageVideoListEntryProps): JSX.Element {
  useListenable(item);
  return (
    <div data-section="video" data-index-in-list={index} style={listEntryPadding(index)}>
      <div style={LIST_ENTRY_BOX}>
        {getVideoWidget(item, LIST_ENTRY_RATIO, doNothing)}
        {item.label !== '' && <EndLabelBadge text={item.label} background={PimoAppColor.colorBadgePink} />}
      </div>
    </div>
  );
}
