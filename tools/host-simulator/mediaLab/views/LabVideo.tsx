import { useLayoutEffect, useState } from 'preact/hooks';
import { VideoItemContainer } from '../../../../src/common/model/videoItemContainer.ts';
import { r, w } from '../../../../src/common/scaling/scaling.ts';
import { getVideoWidget } from '../../../../src/common/views/VideoWidget.tsx';

/**
 * A video the way a filter card shows one: a record of its own (made when the section mounts, disposed with
 * it, as a page's view models go with their page) and the module's video view at the card's ratio.
 */
export function LabVideo({ source, width, aspect }: { source: string; width: number; aspect: number }) {
  const [record] = useState(() => {
    const made = new VideoItemContainer();
    made.initVideoItem(source);
    return made;
  });
  useLayoutEffect(() => () => record.dispose(), [record]);
  return (
    <div style={{ width: w(width), maxWidth: '100%', borderRadius: r(8), overflow: 'hidden' }}>
      {getVideoWidget(record, aspect, () => undefined)}
    </div>
  );
}
