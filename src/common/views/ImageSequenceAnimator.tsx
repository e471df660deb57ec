import type { CSSProperties, JSX } from 'preact';
import { useLayoutEffect, useMemo, useRef, useState } from 'preact/hooks';
import { FramePresenter } from '@/common/imageSequence/framePresenter';
import {
  ImageSequenceAnimatorState,
  type ImageSequenceSettings,
} from '@/common/imageSequence/imageSequenceAnimatorState';
import { FrameCache } from '@/platform/image/frameCache';
import { useListenable } from './useListenable';

export type ImageSequenceAnimatorProps = Pick<ImageSequenceSettings, 'frameFolder' | 'frameCount'> &
  Partial<Omit<ImageSequenceSettings, 'frameFolder' | 'frameCount'>> & {
    /** False while the view is out of sight: it holds its frame and reads and draws nothing. */
    inSight?: boolean;
  };

/**
 * Plays a folder of numbered frame pictures as a loop (frame_00.png, frame_01.png, … at 10 frames a second
 * unless told otherwise). It fills the box its caller gives it (a square) and draws each frame scaled down
 * to fit, centred. The canvas carries `data-source` with the file path of the frame due now.
 */
export function ImageSequenceAnimator({
  frameFolder,
  framePrefix = 'frame_',
  firstSuffix = 0,
  suffixDigits = 2,
  frameExtension = 'png',
  frameCount,
  fps = 10,
  loops = true,
  autoPlays = true,
  inSight = true,
}: ImageSequenceAnimatorProps): JSX.Element {
  // other inputs make another sequence: the old one is disposed and the new one starts at frame 0
  const state = useMemo(
    () =>
      new ImageSequenceAnimatorState(
        {
          frameFolder,
          framePrefix,
          firstSuffix,
          suffixDigits,
          frameExtension,
          frameCount,
          fps,
          loops,
          autoPlays,
        },
        new FramePresenter(FrameCache.shared.client()),
      ),
    [frameFolder, framePrefix, firstSuffix, suffixDigits, frameExtension, frameCount, fps, loops, autoPlays],
  );
  useLayoutEffect(() => {
    state.setup();
    return () => state.dispose();
  }, [state]);
  useLayoutEffect(() => {
    if (inSight) state.resume();
    else state.pause();
  }, [state, inSight]);
  return <SequenceCanvas presenter={state.presenter} />;
}

function SequenceCanvas({ presenter }: { presenter: FramePresenter }): JSX.Element {
  // Only showing a frame or none changes what the view is built of; each new frame is drawn straight onto
  // the canvas (see `useListenable`).
  const [blank, setBlank] = useState(presenter.frame.value.source === null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawn = useRef<ImageBitmap | null>(null);
  const show = (): void => {
    const { source, picture } = presenter.frame.value;
    if ((source === null) !== blank) {
      setBlank(source === null);
      return;
    }
    const target = canvas.current;
    if (!target || source === null) return;
    target.dataset.source = source;
    if (picture === drawn.current) return;
    drawn.current = picture;
    const context = target.getContext('2d');
    if (!picture) {
      context?.clearRect(0, 0, target.width, target.height);
      return;
    }
    if (target.width !== picture.width || target.height !== picture.height) {
      target.width = picture.width;
      target.height = picture.height;
    } else {
      context?.clearRect(0, 0, target.width, target.height);
    }
    context?.drawImage(picture, 0, 0);
  };
  useListenable(presenter.frame, show);
  useLayoutEffect(() => {
    // a canvas made anew (after showing nothing) has nothing drawn on it yet
    drawn.current = null;
  }, [presenter, blank]);
  useLayoutEffect(show);
  if (blank) return <div style={FILL} />;
  return (
    <canvas ref={canvas} data-source={presenter.frame.value.source ?? ''} aria-hidden="true" style={CANVAS} />
  );
}

const FILL: CSSProperties = { width: '100%', height: '100%' };
const CANVAS: CSSProperties = { display: 'block', width: '100%', height: '100%', objectFit: 'scale-down' };
