import type { JSX } from 'preact';
import type { ProgressType } from '@/common/views/pimo/progressType';
import { SpinningPicture } from '@/common/views/SpinningPicture';

export interface PimoAppCircularProgressProps {
  /** `ProgressType.forFlavor()` is the pages' choice. */
  type: ProgressType;
  size?: number;
}

/** The page-level loading view: the flavor's loading mark turning on a transparent ground. */
export function PimoAppCircularProgress({ type, size = 48 }: PimoAppCircularProgressProps): JSX.Element {
  return (
    <SpinningPicture
      assetPath={type.assetPath}
      backgroundHex={type.backgroundHex}
      size={size}
      kind={type.toString()}
    />
  );
}
