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
 * What lies over a video's poster, by the item's state: nothing yet (a watcher that loads the video when
 * it is seen), the player (a watcher that plays, pauses and releases it), or a grey box — with the alert
 * icon when loading failed, plain when the record has no video item. The caller redraws it on every state
 * change of the record.
 */
export function VideoStateLayer({ container }: VideoStateLayerProps): JSX.Element {
  const item = container.videoItem;
  if (!item) return <GreyBox withIcon={false} />;
  if (item.state === VideoState.error) return <GreyBox withIcon />;
  // The player view needs a player; a state without one can only be waiting to load.
  if (item.state === VideoState.none || !item.controller) {
    return <LoadWatcher key="load" container={container} item={item} />;
  }
  // A watch of its own, so the player hears where it stands as soon as it is shown.
  return <PlayerWatcher key="player" container={container} player={item.getNewPlayer()} />;
}

/** Whether the calling view is still on the page; reports that arrive after it left are not its own. */
function useMounted(onRemoved: () => void, deps: readonly unknown[]): { readonly current: boolean } {
  const mounted = useRef(true);
  useLayoutEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      onRemoved();
    };
  }, deps);
  return mounted;
}

function LoadWatcher({ container, item }: { container: VideoItemContainer; item: VideoItem }): JSX.Element {
  const mounted = useMounted(() => container.loadViewRemoved(), [container, item]);
  return (
    <VisibilityDetector
      visibilityKey={container.videoUrl ?? ''}
      onVisibilityChanged={(fraction) => {
        if (mounted.current) container.visibilityBeforeLoad(fraction);
      }}
    />
  );
}

function PlayerWatcher({
  container,
  player,
}: {
  container: VideoItemContainer;
  player: VideoPlayerController;
}): JSX.Element {
  const mounted = useMounted(() => container.playerViewRemoved(player), [container, player]);
  return (
    <VisibilityDetector
      visibilityKey={container.videoUrl ?? ''}
      onVisibilityChanged={(fraction) => {
        // A report about an earlier player must not touch the one shown now.
        if (mounted.current && container.videoItem?.controller === player) {
          container.playerVisibilityChanged(fraction);
        }
      }}
    >
      <VideoPlayerView controller={player} />
    </VisibilityDetector>
  );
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
