import type { JSX } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';
import { AppColor } from '@/common/flavor/appColor';
import type { VideoItem } from '@/common/model/videoItem';
import type { VideoItemContainer } from '@/common/model/videoItemContainer';
import { VideoState } from '@/common/model/videoState';
import { r, w } from '@/common/scaling/scaling';
import { cssColor } from '@/common/styles/hexToColor';
import { AssetImage } from '@/common/views/AssetImage';
import { AssetPath } from '@/common/views/assetPaths';
import { VisibilityDetector } from '@/common/views/VisibilityDetector';
import type { VideoPlayerController } from '@/platform/video/videoPlayerController';
import { VideoPlayerView } from '@/platform/video/VideoPlayerView';

export interface VideoStateLayerProps {
  container: VideoItemContainer;
}

/**
 * What lies over a video's poster, by the item's state: nothing yet (while the video waits to be seen and
 * loads) or the player, both under one visibility watch that loads, plays, pauses and releases it; or a grey
 * box — with the alert icon when loading failed, plain when the record has no video item. The caller redraws
 * it on every state change of the record.
 */
export function VideoStateLayer({ container }: VideoStateLayerProps): JSX.Element {
  const item = container.videoItem;
  if (!item) return <GreyBox withIcon={false} />;
  if (item.state === VideoState.error) return <GreyBox withIcon />;
  return <VideoWatcher container={container} item={item} player={container.shownPlayer() ?? null} />;
}

/**
 * The one watch of a video's view, kept while its video loads, plays and is released, so that a view scrolled
 * out just as its player appears still hears its 0 (see `VideoItemContainer.videoVisibilityChanged`).
 */
function VideoWatcher({
  container,
  item,
  player,
}: {
  container: VideoItemContainer;
  item: VideoItem;
  player: VideoPlayerController | null;
}): JSX.Element {
  // Reports that arrive after the view left the page are not its own.
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      container.videoViewRemoved();
    };
  }, [container, item]);
  return (
    <VisibilityDetector
      visibilityKey={container.videoUrl ?? ''}
      onVisibilityChanged={(fraction) => {
        if (mounted.current) container.videoVisibilityChanged(fraction);
      }}
    >
      {player && <ShownPlayer container={container} player={player} />}
    </VisibilityDetector>
  );
}

function ShownPlayer({
  container,
  player,
}: {
  container: VideoItemContainer;
  player: VideoPlayerController;
}): JSX.Element {
  // The player hears where its view stands as soon as it is shown.
  useLayoutEffect(() => container.playerShown(player), [container, player]);
  return <VideoPlayerView controller={player} />;
}

function GreyBox({ withIcon }: { withIcon: boolean }): JSX.Element {
  const edge = w(27);
  return (
    <div
      data-video-box={withIcon ? 'error' : 'empty'}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        borderRadius: r(6),
        background: cssColor(AppColor.colorPlaceHolderGrey),
      }}
    >
      {withIcon && (
        <AssetImage path={AssetPath.storeIconAlert} alt="" style={{ width: edge, height: edge }} />
      )}
    </div>
  );
}
