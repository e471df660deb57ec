import type { BenchEntry } from './benchTypes.ts';

/** Every bench of `npm run bench`, in print order. Add an entry to add figures. */
export const BENCHES: readonly BenchEntry[] = [
  { file: 'bench/bundleSize.bench.ts', where: 'node' },
  { file: 'bench/overviewRead.bench.ts', where: 'chromium' },
  { file: 'bench/overviewRead.bench.ts', where: 'node', prefix: 'node-', processes: 7 },
  { file: 'bench/unzipToFiles.bench.ts', where: 'chromium' },
  { file: 'bench/gifDecode.bench.ts', where: 'chromium' },
  { file: 'bench/mainPageStartup.bench.ts', where: 'phone' },
  { file: 'bench/mainPageScroll.bench.ts', where: 'phone' },
  // TODO(lead): once VideoItem, GifImage, ImageSequenceAnimator, BeforeAfterWidget and AppCachedNetworkWidget
  // are wired into the media lab (tools/host-simulator/mediaLab/labSections.tsx, the `// lab: … here`
  // lines), delete `off` below: live-video-players-max (≤ videos-on-screen-max + 2), videos-on-screen-max
  // and media-lab-heap-growth-mb (≤ 2 MB) then run. Over placeholders they would measure nothing.
  {
    file: 'bench/mediaLab.bench.ts',
    where: 'lab',
    off: 'the media views are not wired into the media lab yet (see benchList.ts)',
  },
];
