import type { CSSProperties, JSX } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { VideoItemContainer } from '@/common/model/videoItemContainer';
import { AppCachedNetworkWidget } from '@/common/views/AppCachedNetworkWidget';
import { AppCircularProgress } from '@/common/views/AppCircularProgress';
import { ProgressType } from '@/common/views/progressType';
import { useListenable } from '@/common/views/useListenable';
import { VideoStateLayer } from '@/common/views/VideoStateLayer';

export interface VideoWidgetProps {
  container: VideoItemContainer;
  /** Width / height of the view; the video's own ratio (1 until known) when absent. */
  ratio?: number | undefined;
  /** A completed tap. */
  onTap: () => void;
  startCallback?: (() => void) | undefined;
  finishCallback?: (() => void) | undefined;
}

const FILL: CSSProperties = { position: 'absolute', inset: 0 };

/** How long a finger rests before it counts as pressing, as the platform's tap detectors wait. */
export const PRESS_TIMEOUT_MS = 100;

/** The video view of a record (see `VideoWidget`); stores both callbacks in the record. */
export function getVideoWidget(
  container: VideoItemContainer,
  ratio: number | undefined,
  onTap: () => void,
  startCallback?: () => void,
  finishCallback?: () => void,
): JSX.Element {
  return (
    <VideoWidget
      container={container}
      ratio={ratio}
      onTap={onTap}
      startCallback={startCallback}
      finishCallback={finishCallback}
    />
  );
}

/**
 * A record's video: its poster with the video over it, at the given ratio. A finger resting on it pauses the
 * video until lifted; a completed tap runs `onTap` and goes no further, as the innermost tap target. The video
 * loads at 30 % visibility, plays fully visible, pauses partly visible and is released out of sight.
 */
export function VideoWidget({
  container,
  ratio,
  onTap,
  startCallback,
  finishCallback,
}: VideoWidgetProps): JSX.Element {
  useListenable(container);
  // The newest callbacks are what the next full-visibility report arms.
  container.startCallback = startCallback;
  container.finishCallback = finishCallback;
  // A shown player covers the poster: its loading view would only turn unseen, costing every frame.
  const loading = container.shownPlayer() ? null : (
    <AppCircularProgress type={ProgressType.grey} size={32.5} />
  );
  const touch = useRef<{ held: boolean; timer: ReturnType<typeof setTimeout> } | null>(null);
  useEffect(() => () => clearTimeout(touch.current?.timer), []);
  // A tap detector in a scrolling page: a finger counts as down once it has rested for the press timeout;
  // one that starts a scroll before then is no press (the video plays on while the page moves).
  const press = (event: PointerEvent): void => {
    if (!event.isPrimary || event.button !== 0) return;
    clearTimeout(touch.current?.timer);
    const current = { held: false, timer: setTimeout(() => hold(current), PRESS_TIMEOUT_MS) };
    touch.current = current;
    // A mouse that leaves the view while held must still bring its release here.
    try {
      (event.currentTarget as Element).setPointerCapture(event.pointerId);
    } catch {
      // a pointer the engine no longer tracks: its release cannot go elsewhere either
    }
  };
  const hold = (current: NonNullable<typeof touch.current>): void => {
    if (touch.current !== current) return;
    current.held = true;
    container.pause();
  };
  /** The finger lifts (`completed`) or the press is cancelled. */
  const lift = (completed: boolean): void => {
    const current = touch.current;
    if (!current) return;
    touch.current = null;
    clearTimeout(current.timer);
    // a quick tap is a press and its release at once; a scroll begun within the timeout was never a press
    if (current.held || completed) container.play();
  };
  const tap = (event: MouseEvent): void => {
    event.stopPropagation();
    onTap();
  };

  return (
    <div
      data-video-url={container.videoUrl ?? ''}
      data-video-state={container.videoItem?.state ?? ''}
      style={{
        position: 'relative',
        width: '100%',
        aspectRatio: String(ratio ?? container.getAspectRatio()),
        overflow: 'hidden',
        // A finger held on the video pauses it: no selection, callout or menu may take the press.
        userSelect: 'none',
        WebkitUserSelect: 'none',
        WebkitTouchCallout: 'none',
        WebkitTapHighlightColor: 'transparent',
      }}
      onContextMenu={(event) => event.preventDefault()}
      onPointerDown={press}
      onPointerUp={() => lift(true)}
      onPointerCancel={() => lift(false)}
      onLostPointerCapture={() => lift(false)}
      onClick={tap}
    >
      <div style={FILL}>
        <AppCachedNetworkWidget
          source={container.placeHolder()}
          width="100%"
          height="100%"
          placeHolder={loading}
          errorWidget={loading}
        />
      </div>
      <div style={FILL}>
        <VideoStateLayer container={container} />
      </div>
    </div>
  );
}
