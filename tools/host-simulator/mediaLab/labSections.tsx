import { MEDIA_LAB } from '../../content-service/mediaLab.ts';
import { videoStateOf } from './labDom.ts';
import type { LabArea, LabSection } from './labSection.ts';
import { LabPlaceholder } from './views/LabPlaceholder.tsx';

/*
 * The lab's sections. Until the media views land, each one shows a placeholder of the view's size with
 * its fixture addresses. Wiring a view in is one line per section: replace the `render` marked
 * `// lab: <View> here` with the view, and, where marked, the `state` with what the view tells
 * (video states are read from the page's <video> and need no change).
 */

/** A view's box in design units: its width and its width ÷ height. */
interface Size {
  width: number;
  aspect: number;
}

const ICON: Size = { width: 150, aspect: 1 };
const CARD: Size = { width: 335, aspect: 336 / 200 };
const CHART_THUMB: Size = { width: 120, aspect: 1 };
const COMPARISON: Size = { width: 335, aspect: 540 / 675 };

const placeholder = (view: string, sources: readonly string[], size: Size) => (
  <LabPlaceholder view={view} sources={sources} width={size.width} aspect={size.aspect} />
);

function gif(id: string, title: string, source: string, size: Size): LabSection {
  return {
    id,
    title,
    kind: 'gif',
    sources: [source],
    render: () => placeholder('GifImage', [source], size), // lab: GifImage here
    state: () => 'frame —', // lab: GIF frame here
  };
}

function video(id: string, title: string, source: string): LabSection {
  return {
    id,
    title,
    kind: 'video',
    sources: [source],
    render: () => placeholder('VideoItem', [source], CARD), // lab: VideoItem here
    state: (box) => videoStateOf(box),
  };
}

function beforeAfter(n: number, title: string, size: Size, url: (path: string) => string): LabSection {
  const pair = MEDIA_LAB.pairs[n - 1]!;
  const sources = [url(pair.before), url(pair.after)];
  return {
    id: `before-after-${n}`,
    title,
    kind: 'beforeAfter',
    sources,
    render: () => placeholder('BeforeAfterWidget', sources, size), // lab: BeforeAfterWidget here
    state: () => 'divider —', // lab: BeforeAfterWidget state here
  };
}

/** The sections area: one section per kind of media and failure the views must handle. */
export function mediaLabSections(contentUrl: string): LabSection[] {
  const url = (path: string): string => `${contentUrl}${path}`;
  const frames = url(MEDIA_LAB.framesZip);
  const picture = url(MEDIA_LAB.pairs[1]!.after);
  return [
    gif('gif-sixty', 'GIF, 60 frames', url(MEDIA_LAB.gifSixtyFrames), ICON),
    gif('gif-six', 'GIF, 6 frames', url(MEDIA_LAB.gifFewFrames), ICON),
    gif('gif-ordinary', 'GIF, card (20 frames)', url(MEDIA_LAB.gifOrdinary), CARD),
    gif('gif-error-page', 'GIF address answering 404 with an HTML page', url(MEDIA_LAB.gifErrorPage), CARD),
    gif('gif-portal-page', 'GIF address answering 200 with an HTML page', url(MEDIA_LAB.gifPortalPage), CARD),
    {
      id: 'frames-zip',
      title: 'Frame sequence, 12 PNG frames',
      kind: 'frames',
      sources: [frames],
      render: () => placeholder('ImageSequenceAnimator', [frames], CHART_THUMB), // lab: ImageSequenceAnimator here
      state: () => 'frame —', // lab: ImageSequenceAnimator frame here
    },
    beforeAfter(1, 'Before/after, end-page comparison', COMPARISON, url),
    beforeAfter(2, 'Before/after, JPEG card', CARD, url),
    beforeAfter(3, 'Before/after, PNG card', CARD, url),
    {
      id: 'picture',
      title: 'Cached picture',
      kind: 'picture',
      sources: [picture],
      render: () => placeholder('AppCachedNetworkWidget', [picture], CARD), // lab: AppCachedNetworkWidget here
      state: () => 'picture —', // lab: AppCachedNetworkWidget state here
    },
    video('video', 'Video', url(MEDIA_LAB.videos[0]!)),
    video('video-not-a-video', 'A body that is not a video, typed video/mp4', url(MEDIA_LAB.notAVideo)),
  ];
}

/** The videos area: the twenty clips one under the other, as a list of filter cards scrolls. */
export function mediaLabVideoSections(contentUrl: string): LabSection[] {
  return MEDIA_LAB.videos.map((path, index) => {
    const number = String(index + 1).padStart(2, '0');
    return video(`video-${number}`, `Clip ${number}`, `${contentUrl}${path}`);
  });
}

export function mediaLabAreas(contentUrl: string): Record<LabArea, LabSection[]> {
  return { sections: mediaLabSections(contentUrl), videos: mediaLabVideoSections(contentUrl) };
}
