/**
 * The media lab's fixtures: the addresses the host simulator's media lab and the bench use, and what
 * each one answers. Plain data without Node imports, so the lab page imports it too.
 *
 * New files live in fixtures/medialab/; the rest reuse the item media of the store, so twenty video
 * addresses cost no bytes in the repository while each stays a response of its own (own URL, own
 * validators, own cache entry).
 */

/** Every lab address starts with this. */
export const MEDIA_LAB_PREFIX = '/medialab/';

/** What one lab address answers. */
export interface MediaLabAnswer {
  /** The fixture file sent, relative to the fixture folder. */
  file: string;
  /** 200 when absent. */
  status?: number;
  /** From the file's extension when absent. */
  contentType?: string;
}

export interface MediaLabPair {
  before: string;
  after: string;
}

const HTML = 'text/html; charset=utf-8';
const item = (id: number, file: string): string => `storemode/item/${id}/${file}`;

/** The six card previews of the store, which the twenty videos take in turn. */
const PREVIEW_VIDEOS = [2001, 2005, 2008, 2101, 2105, 2201].map((id) => item(id, 'preview.mp4'));

export const MEDIA_LAB_VIDEO_COUNT = 20;

const videoPath = (n: number): string => `${MEDIA_LAB_PREFIX}videos/${String(n).padStart(2, '0')}.mp4`;

/** The lab's addresses by role (paths on the content service). */
export const MEDIA_LAB = {
  /** 60 frames, 150 × 150 (a shortcut icon's size): what the GIF decode bench decodes. */
  gifSixtyFrames: `${MEDIA_LAB_PREFIX}gif/sixty_frames.gif`,
  /** 6 frames, 150 × 150: fewer than ten. */
  gifFewFrames: `${MEDIA_LAB_PREFIX}gif/six_frames.gif`,
  /** An ordinary card GIF of the store (20 frames, 336 × 200). */
  gifOrdinary: `${MEDIA_LAB_PREFIX}gif/ordinary.gif`,
  /** A GIF address that answers 404 with an HTML error page. */
  gifErrorPage: `${MEDIA_LAB_PREFIX}gif/error_page.gif`,
  /** A GIF address that answers 200 with the same HTML page, as a captive portal does. */
  gifPortalPage: `${MEDIA_LAB_PREFIX}gif/portal_page.gif`,
  /** A zip of exactly twelve 120 × 120 PNG frames, frame_00.png … frame_11.png. */
  framesZip: `${MEDIA_LAB_PREFIX}frames/twelve_frames.zip`,
  /** Before/after pairs: an end-page comparison (540 × 675), a JPEG card and a PNG card (670 × 400). */
  pairs: [1, 2, 3].map((n): MediaLabPair => ({
    before: `${MEDIA_LAB_PREFIX}pairs/${n}/before.${n === 3 ? 'png' : 'jpg'}`,
    after: `${MEDIA_LAB_PREFIX}pairs/${n}/after.${n === 3 ? 'png' : 'jpg'}`,
  })),
  /** Twenty short MP4 clips at twenty addresses. */
  videos: Array.from({ length: MEDIA_LAB_VIDEO_COUNT }, (_, i) => videoPath(i + 1)),
  /** A text body served as video/mp4. */
  notAVideo: `${MEDIA_LAB_PREFIX}videos/not_a_video.mp4`,
} as const;

const [pair1, pair2, pair3] = MEDIA_LAB.pairs;

/** Lab path → answer. */
export const MEDIA_LAB_ANSWERS: ReadonlyMap<string, MediaLabAnswer> = new Map<string, MediaLabAnswer>([
  [MEDIA_LAB.gifSixtyFrames, { file: 'medialab/sixty_frames.gif' }],
  [MEDIA_LAB.gifFewFrames, { file: 'medialab/six_frames.gif' }],
  [MEDIA_LAB.gifOrdinary, { file: item(2202, 'preview.gif') }],
  [MEDIA_LAB.gifErrorPage, { file: 'medialab/error_page.html', status: 404, contentType: HTML }],
  [MEDIA_LAB.gifPortalPage, { file: 'medialab/error_page.html', contentType: HTML }],
  [MEDIA_LAB.framesZip, { file: 'medialab/twelve_frames.zip' }],
  [pair1!.before, { file: item(2001, 'compare_before.jpg') }],
  [pair1!.after, { file: item(2001, 'compare_after.jpg') }],
  [pair2!.before, { file: item(2006, 'before.jpg') }],
  [pair2!.after, { file: item(2006, 'after.jpg') }],
  [pair3!.before, { file: item(2102, 'before.png') }],
  [pair3!.after, { file: item(2102, 'after.png') }],
  ...MEDIA_LAB.videos.map((path, i): [string, MediaLabAnswer] => [
    path,
    { file: PREVIEW_VIDEOS[i % PREVIEW_VIDEOS.length]! },
  ]),
  [MEDIA_LAB.notAVideo, { file: 'medialab/not_a_video.mp4', contentType: 'video/mp4' }],
]);
