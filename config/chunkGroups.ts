/**
 * How the lazily loaded code is cut into files. Every file is compressed on its own, so each one repeats the
 * words it shares with the others (Preact's calls, the style keys, the names it imports): lazy modules that
 * load at the same moment, or always one after the other, go into one file. What a file holds and when it
 * loads:
 * - `recordStore`: the record store with the OPFS file system, fetched at start-up, and the HTTP cache's rules
 *   with `http-cache-semantics` (`storedAnswers`), which the client starts fetching when start-up makes it: the
 *   first answer to store waits for them, so both are on the first screen's way and cost less as one file.
 * - `mediaViews`: the video, GIF and before/after views, the HTML video player and the GIF frame decoders
 *   (the engine's `ImageDecoder` path; omggif, for engines without it, keeps a file of its own), and what
 *   starts the first screen's pictures while the overview downloads, fetched when a start opens the main page.
 * - `chartAndPages`: the top chart with its image sequence animator and the archive cycle (zip reader, `fflate`,
 *   the record of unpacked folders), with the category, end and scheme pages, which read their archives through
 *   the same cycle and so never come without it: fetched when the chart is first drawn (after the first screen,
 *   which then has the other pages' code at hand when a card is tapped) or on the first move away from the main
 *   page (a scheme start goes on to one of the other pages at once).
 * - `fallbackFileSystems`: the IndexedDB and memory file systems, fetched only where OPFS fails.
 * The first chunk keeps every module the entry imports statically (the `$initial` group); the overview reader
 * that sees number texts (`parseStoreMainModel`) keeps its own file, since only a rare document needs it.
 */
type Group = { name: string; tags?: ['$initial']; test?: (id: string) => boolean; priority: number };

/** Matches the modules with these paths below src/; each brings the lazy modules it imports along. */
const modules =
  (...paths: string[]) =>
  (id: string): boolean => {
    const normalised = id.replaceAll('\\', '/');
    return paths.some((path) => normalised.endsWith(`/src/${path}`));
  };

const lazyGroups: Array<Omit<Group, 'priority'>> = [
  {
    name: 'recordStore',
    test: modules(
      'common/recordStore/hiveManager.ts',
      'platform/fs/opfsFileSystem.ts',
      'platform/fs/fsPath.ts',
      'store/data/api/httpClient/cache/storedAnswers.ts',
    ),
  },
  {
    name: 'mediaViews',
    test: modules(
      'common/views/mediaViews.ts',
      'common/views/VideoWidget.tsx',
      'platform/video/htmlVideoPlayerController.ts',
      'platform/image/decodeGifFrames.ts',
      'platform/image/imageDecoderGif.ts',
      'pimo/benefitPage/page/main/views/firstScreenScout.ts',
    ),
  },
  {
    name: 'chartAndPages',
    test: modules(
      'pimo/benefitPage/page/main/views/BenefitMainChartWidget.tsx',
      'common/util/file/fileUtil.ts',
      'common/util/file/unpackArchive.ts',
      'pimo/benefitPage/page/twodepth/PimoFilterTwoDepthPage.tsx',
      'pimo/benefitPage/page/end/PimoContentEndPage.tsx',
      'pimo/benefitPage/page/scheme/PimoSchemePage.tsx',
    ),
  },
  {
    name: 'fallbackFileSystems',
    test: modules('platform/fs/indexedDbFileSystem.ts', 'platform/fs/memoryFileSystem.ts'),
  },
];

/**
 * The groups in the order they claim modules: a module shared by two groups (the video view, used by the media
 * views and both pages) goes to the earlier one, so the pages import it rather than carry a copy.
 */
export const CHUNK_GROUPS: Group[] = [
  { name: 'index', tags: ['$initial'], priority: lazyGroups.length + 1 },
  ...lazyGroups.map((group, index) => ({ ...group, priority: lazyGroups.length - index })),
];
