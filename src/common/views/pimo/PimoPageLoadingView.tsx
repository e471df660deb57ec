import type { JSX } from 'preact';
import { PimoAppCircularProgress } from './PimoAppCircularProgress';
import { ProgressType } from './progressType';

/** A page's loading state: the flavor's loading view of 48 units, centred over the whole page area. */
export function PimoPageLoadingView({ background }: { background?: string }): JSX.Element {
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...(background ? { background } : {}),
      }}
    >
      <PimoAppCircularProgress type={ProgressType.forFlavor()} size={48} />
    </div>
  );
}
