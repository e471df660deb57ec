import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import type { VideoPlayerController } from './videoPlayerController';

export interface VideoPlayerViewProps {
  controller: VideoPlayerController;
}

/** Shows a player's own `<video>` element, filling the view and cropping what does not fit. */
export function VideoPlayerView({ controller }: VideoPlayerViewProps): JSX.Element {
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const video = controller.element;
    // a player disposed before its view was drawn has nothing left to show
    if (!video) return undefined;
    // Presses belong to the view around it, never to the engine's own media gestures.
    Object.assign(video.style, {
      display: 'block',
      width: '100%',
      height: '100%',
      objectFit: 'cover',
      pointerEvents: 'none',
    });
    host.current?.append(video);
    return () => video.remove();
  }, [controller]);
  return <div ref={host} style={{ width: '100%', height: '100%' }} />;
}
