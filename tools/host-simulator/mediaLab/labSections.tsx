import { MEDIA_LAB } from '../../content-service/mediaLab.ts';
import { screenUtil, w } from '../../../src/common/scaling/scaling.ts';
import { BeforeAfterWidget } from '../../../src/common/views/BeforeAfterWidget.tsx';
import { AppCachedNetworkWidget } from '../../../src/common/views/pimo/AppCachedNetworkWidget.tsx';
import { dividerOf, gifFrameOf, pictureStateOf, sequenceFrameOf, videoStateOf } from './labDom.ts';
import type { LabArea, LabSection } from './labSection.ts';
import { LabFrameSequence } from './views/LabFrameSequence.tsx';
import { LabVideo } from './views/LabVideo.tsx';

/*
 * The lab's sections: each shows the module's own media view at the size the pages give it, and reads its
 * state line from the hooks the view carries (`data-frame`, `data-video-state`, `data-divider-percent`,
 * `data-picture-state`, a sequence canvas's `data-source`).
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

/** The flavor's picture view at `size`: what every picture and GIF of the pages is drawn with. */
const picture = (source: string, size: Size) => (
  <AppCachedNetworkWidget source={source} width={w(size.width)} height={w(size.width / size.aspect)} />
);

function gif(id: string, title: string, source: string, size: Size, failureExpected?: string): LabSection {
  return {
    id,
    title,
    kind: 'gif',
    sources: [source],
    ...(failureExpected === undefined ? {} : { failureExpected }),
    render: () => picture(source, size),
    state: (box) => gifFrameOf(box),
  };
}

function video(id: string, title: string, source: string): LabSection {
  return {
    id,
    title,
    kind: 'video',
    sources: [source],
    render: () => <LabVideo source={source} width={CARD.width} aspect={CARD.aspect} />,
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
    render: () => (
      <BeforeAfterWidget
        beforeImage={sources[0]!}
        afterImage={sources[1]!}
        width={screenUtil.setWidth(size.width)}
        height={screenUtil.setWidth(size.width / size.aspect)}
      />
    ),
    state: (box) => dividerOf(box),
  };
}

/** The sections area: one section per kind of media and failure the views must handle. */
export function mediaLabSections(contentUrl: string): LabSection[] {
  const url = (path: string): string => `${contentUrl}${path}`;
  const frames = url(MEDIA_LAB.framesZip);
  const cached = url(MEDIA_LAB.pairs[1]!.after);
  return [
    gif('gif-sixty', 'GIF, 60 frames', url(MEDIA_LAB.gifSixtyFrames), ICON),
    gif('gif-six', 'GIF, 6 frames', url(MEDIA_LAB.gifFewFrames), ICON),
    gif('gif-ordinary', 'GIF, card (20 frames)', url(MEDIA_LAB.gifOrdinary), CARD),
    gif(
      'gif-error-page',
      'GIF address answering 404 with an HTML page',
      url(MEDIA_LAB.gifErrorPage),
      CARD,
      'an HTML page does not decode as a GIF',
    ),
    gif(
      'gif-portal-page',
      'GIF address answering 200 with an HTML page',
      url(MEDIA_LAB.gifPortalPage),
      CARD,
      'an HTML page does not decode as a GIF',
    ),
    {
      id: 'frames-zip',
      title: 'Frame sequence, 12 PNG frames',
      kind: 'frames',
      sources: [frames],
      render: () => <LabFrameSequence archive={frames} edge={CHART_THUMB.width} />,
      state: (box) => sequenceFrameOf(box),
    },
    beforeAfter(1, 'Before/after, end-page comparison', COMPARISON, url),
    beforeAfter(2, 'Before/after, JPEG card', CARD, url),
    beforeAfter(3, 'Before/after, PNG card', CARD, url),
    {
      id: 'picture',
      title: 'Cached picture',
      kind: 'picture',
      sources: [cached],
      render: () => picture(cached, CARD),
      state: (box) => pictureStateOf(box),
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
