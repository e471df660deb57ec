import type { JSX } from 'preact';
import { ProgressType } from '@/common/views/progressType';
import { SpinningPicture } from '@/common/views/SpinningPicture';

export interface AppCircularProgressProps {
  type?: ProgressType;
  size?: number;
}

/** Placeholder and error view of pictures and video posters: a grey ground with the small loading mark. */
export function AppCircularProgress({
  type = ProgressType.grey,
  size = 32.5,
}: AppCircularProgressProps): JSX.Element {
  return (
    <SpinningPicture
      assetPath={type.assetPath}
      backgroundHex={type.backgroundHex}
      size={size}
      kind={type.toString()}
    />
  );
}
