import type { JSX } from 'preact';
import type { VideoItemContainer } from '@/common/model/videoItemContainer';
import type { BeforeAfterWidgetProps } from './BeforeAfterWidget';
import type * as MediaViews from './mediaViews';
import { lazyView } from './lazyView';

/**
 * The media views, in a chunk of their own (`mediaViews.ts`): a page whose sections show no video, GIF or
 * comparison never loads their code. A page whose first sections usually do (the main page) calls `preloadMediaViews` when it is
 * built, so that the code arrives while its data downloads. Until a view's code is there, a box of its size
 * holds its place.
 */
// one import for the three: the build wraps each import of a lazy chunk in its own preload call
const mediaViews = (): Promise<typeof MediaViews> => import('./mediaViews');
const VideoWidget = lazyView('the video view', async () => (await mediaViews()).VideoWidget);
export const LazyGifImage = lazyView('the GIF view', async () => (await mediaViews()).GifImage);
const BeforeAfterWidget = lazyView(
  'the before/after view',
  async () => (await mediaViews()).BeforeAfterWidget,
);

export function preloadMediaViews(): void {
  VideoWidget.preload();
  LazyGifImage.preload();
  BeforeAfterWidget.preload();
}

/** Fetches the media views' code (tests that look at the views' first build wait for it). */
export async function loadMediaViews(): Promise<void> {
  await Promise.all([VideoWidget.load(), LazyGifImage.load(), BeforeAfterWidget.load()]);
}

/** `getVideoWidget` of the video view, with a box of the view's ratio while its code loads. */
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
      fallback={
        <div
          style={{
            position: 'relative',
            width: '100%',
            aspectRatio: String(ratio ?? container.getAspectRatio()),
          }}
        />
      }
    />
  );
}

/** The before/after comparison, with a box of its size while its code loads. */
export function LazyBeforeAfterWidget(props: BeforeAfterWidgetProps): JSX.Element {
  return (
    <BeforeAfterWidget
      {...props}
      fallback={<div style={{ width: `${props.width}px`, height: `${props.height}px` }} />}
    />
  );
}
