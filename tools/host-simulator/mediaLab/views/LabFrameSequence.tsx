import { useLayoutEffect, useState } from 'preact/hooks';
import { reportFailure } from '../../../../src/common/util/failureReport.ts';
import { w } from '../../../../src/common/scaling/scaling.ts';
import { ImageSequenceAnimator } from '../../../../src/common/views/ImageSequenceAnimator.tsx';
import { unpackLabFrames, type LabFrames } from '../labFrames.ts';

/** Where the frames stand before the animator can play them. */
export type LabFramesStatus = 'unpacking' | 'failed' | 'empty' | 'ready';

/**
 * A frame archive played as the top chart plays an animated thumbnail: unpacked into the documents file
 * system by the module's own resource-archive cycle, then the image sequence animator over the folder.
 * `data-lab-frames` tells how far it got.
 */
export function LabFrameSequence({ archive, edge }: { archive: string; edge: number }) {
  const [frames, setFrames] = useState<LabFrames | null>(null);
  const [status, setStatus] = useState<LabFramesStatus>('unpacking');
  useLayoutEffect(() => {
    let shown = true;
    unpackLabFrames(archive).then(
      (unpacked) => {
        if (!shown) return;
        setFrames(unpacked);
        setStatus(unpacked === null ? 'failed' : unpacked.count === 0 ? 'empty' : 'ready');
      },
      (error: unknown) => {
        reportFailure(error, `unpack ${archive}`);
        if (shown) setStatus('failed');
      },
    );
    return () => {
      shown = false;
    };
  }, [archive]);
  return (
    <div data-lab-frames={status} style={{ width: w(edge), height: w(edge) }}>
      {frames && frames.count > 0 && (
        <ImageSequenceAnimator frameFolder={frames.folder} frameCount={frames.count} />
      )}
    </div>
  );
}
