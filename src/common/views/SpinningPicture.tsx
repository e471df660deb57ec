import type { JSX } from 'preact';
import { useRef } from 'preact/hooks';
import { tr } from '@/common/localization/localization';
import { w } from '@/common/scaling/scaling';
import { cssColor, hexToColor } from '@/common/styles/hexToColor';
import { useSpin } from '@/common/views/useSpin';

export interface SpinningPictureProps {
  assetPath: string;
  backgroundHex: string;
  /** Edge of the turning square in design units, scaled by the width factor on both edges. */
  size: number;
  /** Name of the kind, for tests and debugging. */
  kind: string;
}

/** Fills its area with the background colour and turns the picture, centred, until removed. */
export function SpinningPicture({ assetPath, backgroundHex, size, kind }: SpinningPictureProps): JSX.Element {
  const picture = useRef<HTMLImageElement>(null);
  useSpin(picture);
  const edge = w(size);
  const hide = (event: Event): void => {
    (event.currentTarget as HTMLImageElement).style.visibility = 'hidden';
  };
  return (
    <div
      role="progressbar"
      aria-label={tr('benefitpage_loading')}
      data-progress-type={kind}
      style={{
        width: '100%',
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: cssColor(hexToColor(backgroundHex)),
      }}
    >
      <img
        ref={picture}
        src={assetPath}
        alt=""
        data-source={assetPath}
        draggable={false}
        style={{ display: 'block', width: edge, height: edge, flex: 'none' }}
        onError={hide}
      />
    </div>
  );
}
