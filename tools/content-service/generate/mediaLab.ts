import { framesZip, gif, type MediaJob, scene } from './media.ts';

/** A body written as given: the lab's pages and bodies that are not media. */
export interface TextJob {
  kind: 'text';
  text: string;
}

/** One file under fixtures/medialab/. */
export interface MediaLabFile {
  file: string;
  job: MediaJob | TextJob;
}

/** What a CDN or a captive portal sends instead of the picture asked for. */
const ERROR_PAGE = `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><title>404 Not Found</title></head>
  <body>
    <h1>Not Found</h1>
    <p>The requested picture could not be found on this server.</p>
    <hr /><address>edge-cache</address>
  </body>
</html>
`;

/**
 * The media lab's own files (see ../mediaLab.ts for the addresses). Fixed seeds, so that they never
 * move the store's seeds and redraw the same on every run.
 */
export function mediaLabFiles(): MediaLabFile[] {
  return [
    // A shortcut icon's size; 32 colours keep sixty frames near 115 KB.
    {
      file: 'sixty_frames.gif',
      job: { ...gif(150, 150, scene('icon', 7001, undefined, { glyph: 'sparkle' }), 60), colors: 32 },
    },
    { file: 'six_frames.gif', job: gif(150, 150, scene('icon', 7002, undefined, { glyph: 'heart' }), 6) },
    { file: 'twelve_frames.zip', job: framesZip(scene('bloom', 7003, 'pastel'), 'frame') },
    { file: 'error_page.html', job: { kind: 'text', text: ERROR_PAGE } },
    {
      file: 'not_a_video.mp4',
      job: { kind: 'text', text: 'This body is plain text that a server mislabelled as video/mp4.\n' },
    },
  ];
}
