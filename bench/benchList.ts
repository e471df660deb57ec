import type { BenchEntry } from './benchTypes.ts';

/** Every bench of `npm run bench`, in print order. Add an entry to add figures. */
export const BENCHES: readonly BenchEntry[] = [
  { file: 'bench/bundleSize.bench.ts', where: 'node' },
  { file: 'bench/overviewRead.bench.ts', where: 'chromium' },
  { file: 'bench/overviewRead.bench.ts', where: 'node', prefix: 'node-', processes: 7, information: true },
  { file: 'bench/unzipToFiles.bench.ts', where: 'chromium' },
  { file: 'bench/gifDecode.bench.ts', where: 'chromium' },
  { file: 'bench/mediaLab.bench.ts', where: 'lab' },
  { file: 'bench/mainPageStartup.bench.ts', where: 'phone', eagerSourcePositions: true },
  { file: 'bench/mainPageScroll.bench.ts', where: 'phone' },
  { file: 'bench/endPageOpen.bench.ts', where: 'phone', information: true, eagerSourcePositions: true },
  { file: 'bench/soak.bench.ts', where: 'phone' },
];
