import type { Locator, Page } from '@playwright/test';
import type { ContentService } from '../../tools/content-service/server.ts';
import type { Fault } from '../../tools/content-service/faults.ts';
import type { PartialSettings, QueryMode } from '../../tools/host-simulator/settings.ts';
import type { QueryMethod } from '../../tools/host-simulator/wire.ts';
import { archiveNamed, zipBomb } from './support/hostileArchives.ts';
import { MAIN_PAGE, ROUTE_CONTENT_END, moduleFrame, scrollToSection } from './support/mainPage.ts';
import { expect, test } from './support/privateContent.ts';
import { openSimulator, type RecordedCall, type Simulator } from './support/simulator.ts';
import { lostEntries, readStoredData, settledStoredData, type StoredData } from './support/storedData.ts';
import { prepareStorageFaults, switchStorageFault, type StorageFault } from './support/storageFaults.ts';
import { watchUnhandledErrors } from './support/unhandledErrors.ts';
import {
  CHART_FRAMES,
  CHART_GROUP,
  CHART_ZIP,
  END_WITH_VIDEO,
  END_WITH_ZIP,
  OVERVIEW,
  SHORTCUT_GIF,
  SUB_IMAGE_DIR,
  SUB_IMAGE_ZIP,
  SUB_VIDEO,
} from '../flows/faultFixture.ts';

/*
 * The fault matrix: one row per fault. Every row runs the same flow in a fresh browser context with a
 * content service of its own: a first visit stores records, unpacked frames, downloads and an overview
 * copy; the fault is injected (host answers, content-service faults, storage faults in the module frame,
 * damage to what is stored) and the module loaded anew; then the row's page and data state are checked
 * with what else the user sees, the calls the host received (queries, page calls, error reports), that
 * nothing escaped unhandled in the module frame, that every queued fault was met and nothing written
 * outside the files folder, and at last that nothing the first visit stored was lost. The WebKit rows
 * that the engine and its driver can express are in tests/webkit/cases/faults.webkit.ts.
 */

/** A bridge call's wait for its reply, and the content client's time-outs. */
const CALL_TIMEOUT_MS = 10_000;
const HTTP_TIMEOUT_MS = 60_000;

const base64 = (bytes: Buffer | string): string => Buffer.from(bytes).toString('base64');

/** One flow's handles, for the rows' own steps. */
interface FaultRun {
  page: Page;
  content: ContentService;
  simulator: Simulator;
  /** Lets this much time pass at once for every timer of the simulator and the module. */
  forward(ms: number): Promise<void>;
  /** How many requests of the fault load have reached the page's routing for a path so far. */
  requested(path: string): number;
}

/** What the user sees, besides the page and its `data-state`. */
type Detail = (run: FaultRun) => Promise<void>;

interface FaultRow {
  /** The fault. */
  fault: string;
  /** How it is injected: host behaviour, content-service faults, storage faults, an unanswered path. */
  inject: {
    host?: PartialSettings;
    content?: Fault[];
    storage?: StorageFault;
    /** Requests for this path never get a connection. */
    unanswered?: string;
    /** Damage to what the first visit stored, done before it is read as the data to keep. */
    damage?: (page: Page, content: ContentService) => Promise<void>;
  };
  /** The first visit stores no overview copy (by default it does, revalidated on every later load). */
  nothingStored?: true;
  /** The fault load plays with the clock (`forward`). */
  clock?: true;
  /**
   * A fault of the module that this row shows and that is not mended yet, with where it lies: the row
   * runs and is expected to fail until it is.
   */
  knownFault?: string;
  /** Steps of the fault load before anything is looked at. */
  drive?: (run: FaultRun) => Promise<void>;
  /** What the user sees: the page on top, its data state and what else the row looks at. */
  sees: { page: 'main' | 'end'; state: 'ready' | 'error'; detail?: Detail };
  /** What the host receives. */
  host: {
    /**
     * How often a failing start-up query is asked: as often as in any load (`times`), or again after each
     * failure, at least `again` ms apart.
     */
    asks?: { method: QueryMethod; times?: number; again?: number };
    /** The start-up queries in the order first asked. */
    order?: readonly QueryMethod[];
    /** Calls that must not come. */
    absent?: readonly string[];
    /** The page calls after start-up, in order, when the row looks at them. */
    pageCalls?: ReadonlyArray<{ method: string; args: unknown }>;
    /** The error texts of the error reports ("method_report_error"), none unless said; each with its stack. */
    reports?: readonly string[];
  };
}

// ---- what the user sees -------------------------------------------------------------------------

const mainPage = (run: FaultRun): Locator => run.simulator.module.locator(MAIN_PAGE);
const endPage = (run: FaultRun): Locator =>
  run.simulator.module.locator(`[data-route="${ROUTE_CONTENT_END}"]`);
const pictureOf = (run: FaultRun, source: string): Locator =>
  run.simulator.module.locator(`[data-source="${run.content.url}${source}"]`);

/** The retry view, whose button shows the page once the service answers again. */
const retryView: Detail = async (run) => {
  await run.page.unrouteAll({ behavior: 'ignoreErrors' });
  await mainPage(run).getByRole('button', { name: 'Retry' }).click();
  await expect(mainPage(run)).toHaveAttribute('data-state', 'ready', { timeout: 10_000 });
};

/** The subscribe bar of a user who is not a subscriber: the host's answer that says otherwise never came. */
const subscribeBar: Detail = async (run) => {
  await expect(run.simulator.module.getByRole('button', { name: /free trial|Subscribe/ })).toBeVisible();
};

/** Only the main page: the pending deep link to an end page was not followed. */
const noDeepLink: Detail = async (run) => {
  await expect(run.simulator.module.locator('.lumo-navigator > [data-route]')).toHaveCount(1);
};

/** The sub-images of the zip are not shown and nothing of them stays on disk or in the record store. */
const noSubImages: Detail = async (run) => {
  await expect(run.simulator.module.locator(`[data-source^="${SUB_IMAGE_DIR}/"]`)).toHaveCount(0);
  const stored = await readStoredData(run.page);
  expect(stored.files.filter((file) => file.includes(SUB_IMAGE_DIR))).toEqual([]);
  expect(stored.records).not.toContain(`${run.content.url}${SUB_IMAGE_ZIP}`);
};

/** The sub-images are shown from their files, though their record could not be stored. */
const subImagesWithoutRecord: Detail = async (run) => {
  await expect(run.simulator.module.locator(`img[data-source^="${SUB_IMAGE_DIR}/"]`)).toHaveCount(2);
  expect((await readStoredData(run.page)).records).not.toContain(`${run.content.url}${SUB_IMAGE_ZIP}`);
};

/** The grey box with the alert icon over the video's poster. */
const videoErrorBox: Detail = async (run) => {
  const video = endPage(run).locator(`[data-video-url="${run.content.url}${SUB_VIDEO}"]`);
  await expect(video).toHaveAttribute('data-video-state', 'error', { timeout: 10_000 });
  await expect(video.locator('[data-video-box="error"]')).toBeVisible();
};

/** The video plays all the same. */
const videoPlays: Detail = async (run) => {
  const video = endPage(run).locator(`[data-video-url="${run.content.url}${SUB_VIDEO}"]`);
  await expect(video).toHaveAttribute('data-video-state', 'play', { timeout: 10_000 });
};

/** The GIF's canvas draws nothing (no frame is ever loaded); the page goes on. */
/** Every view of the GIF (the page may have built more than one group showing it) draws no frame. */
const gifUndrawn: Detail = async (run) => {
  const copies = pictureOf(run, SHORTCUT_GIF);
  await expect(copies.first()).toBeAttached();
  for (const gif of await copies.all()) await expect(gif).not.toHaveAttribute('data-frame', /./);
};

/** The top chart's thumbnails are drawn from frames unpacked again into the IndexedDB file system. */
const framesInIndexedDb: Detail = async (run) => {
  await expect(run.simulator.module.locator(`canvas[data-source^="${CHART_FRAMES}/"]`)).toBeAttached();
  await expect
    .poll(async () => (await readStoredData(run.page)).files)
    .toContain(`idb:${CHART_FRAMES}/frame_00.png`);
};

/**
 * The thumbnail whose frame file is gone plays the frames its folder still holds: past the missing one (drawn
 * as nothing) on to the later ones. Each frame stands for a moment only, so every frame drawn is collected in
 * the page rather than looked for by polling.
 */
const playsPastMissingFrame: Detail = async (run) => {
  const frame = await moduleFrame(run.page);
  await frame.evaluate((folder) => {
    const seen = new Set<string>();
    (window as unknown as { framesSeen: Set<string> }).framesSeen = seen;
    const note = (): void => {
      for (const canvas of document.querySelectorAll(`canvas[data-source^="${folder}/"]`)) {
        seen.add(canvas.getAttribute('data-source')!.slice(folder.length + 1));
      }
    };
    note();
    new MutationObserver(note).observe(document.body, {
      subtree: true,
      childList: true,
      attributeFilter: ['data-source'],
    });
  }, CHART_FRAMES);
  // the thumbnails play only while the chart is in sight
  await scrollToSection(run.simulator, CHART_GROUP);
  await expect
    .poll(
      () => frame.evaluate(() => [...(window as unknown as { framesSeen: Set<string> }).framesSeen].sort()),
      {
        timeout: 15_000,
      },
    )
    .toEqual(expect.arrayContaining(['frame_06.png', 'frame_10.png']));
};

// ---- steps of a fault load --------------------------------------------------------------------

/** The failures that leave a call unanswered: the module waits out its 10 s. */
const UNANSWERED: readonly QueryMode[] = ['junk', 'late', 'noReply'];
/** A late answer comes two seconds after the module has given up waiting. */
const LATE = { delayMs: CALL_TIMEOUT_MS + 2000 };
/** The start-up queries' retry: a second after a failure, less the timers' slack. */
const RETRY_GAP_MS = 950;

/** Lets every call still waiting time out, then the late answers go out (and meet no call). */
async function outwaitReplies(run: FaultRun): Promise<void> {
  await run.forward(CALL_TIMEOUT_MS);
  await run.forward(LATE.delayMs - CALL_TIMEOUT_MS);
}

/**
 * A query that fails in `mode`: the first ask fails (after the time-out where nothing answers). A query
 * asked again until answered is seen failing twice with nothing drawn, then the host answers.
 */
function failingQuery(method: QueryMethod, mode: QueryMode, askedAgain: boolean) {
  return async (run: FaultRun): Promise<void> => {
    await run.simulator.waitForCall(method);
    if (UNANSWERED.includes(mode)) await outwaitReplies(run);
    if (!askedAgain) return;
    await run.simulator.waitForCalls(method, 2);
    await expect(run.simulator.module.locator('[data-route]')).toHaveCount(0);
    await run.simulator.configure({ queries: { [method]: { mode: 'answer' } } });
    if (UNANSWERED.includes(mode)) await outwaitReplies(run);
  };
}

/** Taps close and subscribe, lets every reply time out (a late one arrives after), then taps close again. */
async function tapThroughFailingReplies(run: FaultRun): Promise<void> {
  await expect(mainPage(run)).toHaveAttribute('data-state', 'ready', { timeout: 10_000 });
  await run.simulator.module.getByRole('button', { name: 'Close' }).click();
  await run.simulator.module.getByRole('button', { name: /free trial|Subscribe/ }).click();
  await run.simulator.waitForCalls('method_click_button', 2);
  await outwaitReplies(run);
  await run.simulator.module.getByRole('button', { name: 'Close' }).click();
  await run.simulator.waitForCalls('method_click_button', 3);
}

/** The main page is seen loading until the content client's time-out has passed. */
async function loadingUntilTimeout(run: FaultRun): Promise<void> {
  await expect(mainPage(run)).toHaveAttribute('data-state', 'loading');
  // Time let pass before the request is met would end it on its way, and the fault would never be met:
  // wait until the service has taken a queued fault, or (unanswered by the routing) the request is out.
  const queued = run.content.faults.list().length > 0;
  await expect
    .poll(() => (queued ? run.content.faults.list().length === 0 : run.requested(OVERVIEW) > 0))
    .toBe(true);
  await run.forward(HTTP_TIMEOUT_MS);
}

// ---- the table -------------------------------------------------------------------------------

const RELEASE_ORDER = [
  'method_get_app_info',
  'method_get_scheme',
  'method_get_deviceconfig',
  'method_get_user_info',
] as const;
const DEBUG_ORDER = [
  'method_get_app_info',
  'method_get_proxy',
  'method_get_scheme',
  'method_get_deviceconfig',
  'method_get_user_info',
] as const;

/** How each start-up query's failure shows. */
const QUERY_FAILURES: ReadonlyArray<{
  method: QueryMethod;
  /** Asked again until answered, or this many times in a load. */
  asked: 'again' | number;
  host?: PartialSettings;
  sees: FaultRow['sees'];
  order: readonly QueryMethod[];
  absent?: readonly string[];
}> = [
  // start-up waits for these two, asking again a second after every failure
  {
    method: 'method_get_app_info',
    asked: 'again',
    sees: { page: 'main', state: 'ready' },
    order: RELEASE_ORDER,
  },
  {
    method: 'method_get_deviceconfig',
    asked: 'again',
    sees: { page: 'main', state: 'ready' },
    order: RELEASE_ORDER,
  },
  // these fall back to "" and start-up goes on
  {
    method: 'method_get_scheme',
    asked: 1,
    host: { scheme: END_WITH_ZIP },
    sees: { page: 'main', state: 'ready', detail: noDeepLink },
    order: RELEASE_ORDER,
  },
  {
    method: 'method_get_proxy',
    asked: 1,
    host: { appInfo: { phase: 'debug' }, proxy: '10.0.0.2' },
    sees: { page: 'main', state: 'ready' },
    order: DEBUG_ORDER,
    // no proxy rule for the WebView
    absent: ['set_proxy'],
  },
  // the page keeps the user it had, not a subscriber; asked by the page's fetch and the lifecycle's "start"
  {
    method: 'method_get_user_info',
    asked: 2,
    host: { userInfo: { isVIP: true } },
    sees: { page: 'main', state: 'ready', detail: subscribeBar },
    order: RELEASE_ORDER,
  },
];

const BRIDGE_MODES: ReadonlyArray<{ mode: QueryMode; name: string }> = [
  { mode: 'junk', name: 'junk (a reply cut off mid-message)' },
  { mode: 'late', name: 'a late answer (12 s, after the 10 s time-out)' },
  { mode: 'noReply', name: 'no answer ever' },
  { mode: 'wrongType', name: 'a wrong-typed answer' },
  { mode: 'notImplemented', name: 'a not-implemented reply' },
];

const PAGE_CALLS_TAPPED = [
  { method: 'method_click_button', args: { place: 'main', name: 'close' } },
  {
    method: 'method_send_vossel',
    args: { screen: 'vipBenefit', category: 'bottom', action: 'subscribeBtn', value: 'BPA:home' },
  },
  {
    method: 'method_click_button',
    args: { origin: 'benefitpage', place: 'home', name: 'subs', fid: '', bpi: '', groupInfo: ':' },
  },
  { method: 'method_click_button', args: { place: 'main', name: 'close' } },
];

const ROWS: readonly FaultRow[] = [
  // ---- bridge: every start-up query in every failing way
  ...QUERY_FAILURES.flatMap(({ method, asked, host, sees, order, absent }) =>
    BRIDGE_MODES.map(({ mode, name }): FaultRow => ({
      fault: `bridge: ${method} gets ${name}`,
      inject: { host: { ...host, queries: { [method]: { mode, ...LATE } } } },
      ...(UNANSWERED.includes(mode) ? { clock: true as const } : {}),
      drive: failingQuery(method, mode, asked === 'again'),
      sees,
      host: {
        asks:
          asked === 'again'
            ? { method, again: (UNANSWERED.includes(mode) ? CALL_TIMEOUT_MS : 0) + RETRY_GAP_MS }
            : { method, times: asked },
        order,
        ...(absent ? { absent } : {}),
      },
    })),
  ),
  // ---- bridge: the page calls, whose replies the module ignores
  ...BRIDGE_MODES.map(({ mode, name }): FaultRow => ({
    fault: `bridge: every page call gets ${name}`,
    inject: { host: { pageCalls: { mode, ...LATE } } },
    clock: true,
    drive: tapThroughFailingReplies,
    sees: { page: 'main', state: 'ready' },
    host: { pageCalls: PAGE_CALLS_TAPPED },
  })),

  // ---- HTTP: the overview
  {
    fault: 'HTTP: the overview answers 500, a copy stored',
    inject: { content: [{ match: OVERVIEW, status: 500 }] },
    sees: { page: 'main', state: 'ready' },
    host: {},
  },
  {
    fault: 'HTTP: the overview answers 500, nothing stored',
    inject: { content: [{ match: OVERVIEW, status: 500 }] },
    nothingStored: true,
    sees: { page: 'main', state: 'error', detail: retryView },
    host: {},
  },
  {
    fault: 'HTTP: the overview answers 404, nothing stored',
    inject: { content: [{ match: OVERVIEW, status: 404 }] },
    nothingStored: true,
    sees: { page: 'main', state: 'error', detail: retryView },
    host: {},
  },
  {
    fault: 'HTTP: the overview answers 304 with nothing stored',
    inject: { content: [{ match: OVERVIEW, status: 304 }] },
    nothingStored: true,
    sees: { page: 'main', state: 'error', detail: retryView },
    host: {},
  },
  {
    fault: 'HTTP: the overview connection never opens (connect time-out), nothing stored',
    inject: { unanswered: OVERVIEW },
    nothingStored: true,
    clock: true,
    drive: loadingUntilTimeout,
    sees: { page: 'main', state: 'error', detail: retryView },
    host: {},
  },
  {
    fault: 'HTTP: the overview head never comes (time-out), a copy stored',
    inject: { content: [{ match: OVERVIEW, delayMs: 600_000 }] },
    clock: true,
    drive: loadingUntilTimeout,
    sees: { page: 'main', state: 'ready' },
    host: {},
  },
  {
    fault: 'HTTP: the overview body stalls after 100 bytes (time-out), a copy stored',
    inject: { content: [{ match: OVERVIEW, partialBody: 100 }] },
    clock: true,
    drive: loadingUntilTimeout,
    sees: { page: 'main', state: 'ready' },
    host: {},
  },
  {
    fault: 'HTTP: the overview connection drops mid-body, a copy stored',
    inject: { content: [{ match: OVERVIEW, partialBody: 100, drop: true }] },
    sees: { page: 'main', state: 'ready' },
    host: {},
  },
  {
    fault: 'HTTP: the overview is malformed JSON, a copy stored',
    inject: { content: [{ match: OVERVIEW, body: '{"result": {"cdnPrefix": nope' }] },
    sees: { page: 'main', state: 'ready' },
    host: {},
  },
  {
    fault: 'HTTP: the overview is cut to its first 40 %, nothing stored',
    inject: { content: [{ match: OVERVIEW, malformed: true }] },
    nothingStored: true,
    sees: { page: 'main', state: 'error', detail: retryView },
    host: {},
  },
  {
    fault: 'HTTP: the overview is 40 MB (chunked, no length), nothing stored',
    inject: { content: [{ match: OVERVIEW, padTo: 40_000_000 }] },
    nothingStored: true,
    sees: { page: 'main', state: 'error', detail: retryView },
    host: {},
  },
  {
    fault: 'HTTP: the overview comes as text/html, nothing stored',
    inject: { content: [{ match: OVERVIEW, headers: { 'Content-Type': 'text/html; charset=utf-8' } }] },
    nothingStored: true,
    sees: { page: 'main', state: 'ready' },
    host: {},
  },

  // ---- HTTP: media and archives
  {
    fault: 'HTTP: the sub-image archive answers 500',
    inject: { host: { scheme: END_WITH_ZIP }, content: [{ match: SUB_IMAGE_ZIP, status: 500 }] },
    sees: { page: 'end', state: 'ready', detail: noSubImages },
    host: {},
  },
  {
    fault: 'HTTP: the sub-image archive connection drops mid-body',
    inject: {
      host: { scheme: END_WITH_ZIP },
      content: [{ match: SUB_IMAGE_ZIP, partialBody: 1000, drop: true }],
    },
    sees: { page: 'end', state: 'ready', detail: noSubImages },
    host: {},
  },
  {
    fault: 'HTTP: the sub-image archive body stalls after 1000 bytes',
    inject: { host: { scheme: END_WITH_ZIP }, content: [{ match: SUB_IMAGE_ZIP, partialBody: 1000 }] },
    clock: true,
    drive: async (run) => {
      // the stall begins once the archive's request has met its fault
      await expect.poll(() => run.content.faults.list().length).toBe(0);
      await run.forward(HTTP_TIMEOUT_MS);
    },
    sees: { page: 'end', state: 'ready', detail: noSubImages },
    host: {},
  },
  {
    fault: 'HTTP: the video answers 404',
    inject: { host: { scheme: END_WITH_VIDEO }, content: [{ match: SUB_VIDEO, status: 404 }] },
    sees: { page: 'end', state: 'ready', detail: videoErrorBox },
    host: {},
  },
  {
    fault: 'HTTP: the video comes as text/html',
    inject: {
      host: { scheme: END_WITH_VIDEO },
      content: [{ match: SUB_VIDEO, headers: { 'Content-Type': 'text/html; charset=utf-8' } }],
    },
    sees: { page: 'end', state: 'ready', detail: videoPlays },
    host: {},
  },

  // ---- storage
  {
    fault: 'storage: quota exceeded writing the sub-image files',
    inject: { host: { scheme: END_WITH_ZIP }, storage: 'frameQuota' },
    sees: { page: 'end', state: 'ready', detail: noSubImages },
    host: {},
  },
  {
    fault: 'storage: quota exceeded putting records',
    inject: { host: { scheme: END_WITH_ZIP }, storage: 'recordQuota' },
    sees: { page: 'end', state: 'ready', detail: subImagesWithoutRecord },
    host: {},
  },
  {
    fault: 'storage: a corrupt record',
    inject: {
      damage: (page, content) => writeRecordBytes(page, `${content.url}${CHART_ZIP}`, [9, 0]),
    },
    sees: { page: 'main', state: 'ready' },
    host: {},
  },
  {
    fault: 'storage: IndexedDB refuses every database',
    inject: { storage: 'indexedDbRefused' },
    sees: { page: 'main', state: 'ready' },
    host: {},
  },
  {
    fault: "storage: the record store's database is blocked",
    inject: { storage: 'recordStoreBlocked' },
    sees: { page: 'main', state: 'ready' },
    host: {},
  },
  {
    fault: 'storage: no OPFS (navigator.storage.getDirectory undefined)',
    inject: { storage: 'opfsMissing' },
    sees: { page: 'main', state: 'ready', detail: framesInIndexedDb },
    host: {},
  },

  // ---- archives
  {
    fault: 'archive: corrupt (the first 40 % of it)',
    inject: { host: { scheme: END_WITH_ZIP }, content: [{ match: SUB_IMAGE_ZIP, malformed: true }] },
    sees: { page: 'end', state: 'ready', detail: noSubImages },
    host: {},
  },
  {
    fault: 'archive: an entry named ../evil.png',
    inject: {
      host: { scheme: END_WITH_ZIP },
      content: [{ match: SUB_IMAGE_ZIP, bodyBase64: base64(archiveNamed('../evil.png')) }],
    },
    sees: { page: 'end', state: 'ready', detail: noSubImages },
    host: {},
  },
  {
    fault: 'archive: an entry named /evil.png',
    inject: {
      host: { scheme: END_WITH_ZIP },
      content: [{ match: SUB_IMAGE_ZIP, bodyBase64: base64(archiveNamed('/evil.png')) }],
    },
    sees: { page: 'end', state: 'ready', detail: noSubImages },
    host: {},
  },
  {
    fault: 'archive: a zip bomb (150 KB inflating to 150 MiB, claiming 4 KiB)',
    inject: {
      host: { scheme: END_WITH_ZIP },
      content: [{ match: SUB_IMAGE_ZIP, bodyBase64: base64(zipBomb()) }],
    },
    sees: { page: 'end', state: 'ready', detail: noSubImages },
    host: {},
  },

  // ---- media
  {
    fault: 'media: a video that is not a video',
    inject: {
      host: { scheme: END_WITH_VIDEO },
      content: [{ match: SUB_VIDEO, bodyBase64: base64('this is plain text, not a video') }],
    },
    sees: { page: 'end', state: 'ready', detail: videoErrorBox },
    host: {},
  },
  {
    fault: 'media: a GIF that does not decode',
    inject: { content: [{ match: SHORTCUT_GIF, malformed: true }] },
    sees: { page: 'main', state: 'ready', detail: gifUndrawn },
    host: { reports: ['GifDecodeError: GIF frames do not decode'] },
  },
  {
    fault: 'media: a missing frame file',
    inject: { damage: (page) => removeFile(page, `${CHART_FRAMES}/frame_05.png`) },
    sees: { page: 'main', state: 'ready', detail: playsPastMissingFrame },
    host: {},
  },
];

// ---- storage damage -----------------------------------------------------------------------------

/** Puts `bytes` as the stored value of the record under `key`. */
async function writeRecordBytes(page: Page, key: string, bytes: number[]): Promise<void> {
  await page.evaluate(
    ([recordKey, value]) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open('lumo-box:/documents/fileStatusBox');
        request.onerror = () => reject(new Error(`the record store does not open: ${String(request.error)}`));
        request.onsuccess = () => {
          const db = request.result;
          const tx = db.transaction('entries', 'readwrite');
          tx.objectStore('entries').put(new Uint8Array(value).buffer, recordKey);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(new Error(`the record is not written: ${String(tx.error)}`));
        };
      }),
    [key, bytes] as const,
  );
}

/** Removes one file of the documents tree in OPFS. */
async function removeFile(page: Page, path: string): Promise<void> {
  await page.evaluate(async (filePath) => {
    const parts = filePath.split('/').filter(Boolean);
    const name = parts.pop()!;
    let directory = await navigator.storage.getDirectory();
    for (const part of parts) directory = await directory.getDirectoryHandle(part);
    await directory.removeEntry(name);
  }, path);
}

// ---- the flow every row runs --------------------------------------------------------------------

/** Checks the calls the host received in the fault load against the row. */
function expectHostReceived(calls: RecordedCall[], host: FaultRow['host']): void {
  const asked = calls.filter((call) => call.method.startsWith('method_get_')).map((call) => call.method);
  if (host.order) expect([...new Set(asked)]).toEqual(host.order);
  if (host.asks) {
    const { method, times: count = 1, again } = host.asks;
    const times = calls.filter((call) => call.method === method).map((call) => call.time);
    if (again === undefined) expect(times).toHaveLength(count);
    else {
      // twice failed, then answered
      expect(times.length).toBeGreaterThanOrEqual(3);
      const gaps = times.slice(1).map((time, i) => time - times[i]!);
      expect(gaps.filter((gap) => gap < again)).toEqual([]);
    }
  }
  for (const method of host.absent ?? []) expect(calls.map((call) => call.method)).not.toContain(method);
  if (host.pageCalls) {
    const actions = calls
      .filter((call) => !call.method.startsWith('method_get_') && call.method !== 'method_print_log')
      .map(({ method, args }) => ({ method, args }));
    expect(actions).toEqual(host.pageCalls);
  }
  const reports = calls.filter((call) => call.method === 'method_report_error').map(({ args }) => args);
  expect(reports).toEqual(
    (host.reports ?? []).map((error) => ({ error, stack: expect.stringContaining(error) })),
  );
}

for (const row of ROWS) {
  test(row.fault, async ({ page, content }) => {
    test.fail(row.knownFault !== undefined, row.knownFault);
    const errors = await watchUnhandledErrors(page);
    await prepareStorageFaults(page);
    if (row.clock) await page.clock.install();

    // A first visit stores what the fault must not take: records, unpacked frames, downloads and the
    // overview copy, which every later load revalidates so that a fault on it is met.
    content.faults.push({
      match: OVERVIEW,
      headers: { 'Cache-Control': row.nothingStored ? 'no-store' : 'no-cache' },
    });
    const simulator = await openSimulator(page);
    const usual = await page.evaluate(() => window.hostSimulator!.settings());
    await expect(simulator.module.locator(`${MAIN_PAGE}[data-state="ready"]`)).toBeAttached({
      timeout: 10_000,
    });
    await settledStoredData(() => readStoredData(page));
    await row.inject.damage?.(page, content);
    const kept: StoredData = await readStoredData(page);
    expect(kept.records.length).toBeGreaterThan(0);

    // The fault, in a new load of the module.
    const { host, content: faults = [], storage, unanswered } = row.inject;
    content.faults.push(...faults);
    if (unanswered) await page.route(`**${unanswered}*`, () => undefined);
    await switchStorageFault(page, storage ?? null);
    await simulator.configure(host ?? {});
    const sent: string[] = [];
    page.on('request', (request) => sent.push(new URL(request.url()).pathname));
    await simulator.restart();
    const run: FaultRun = {
      page,
      content,
      simulator,
      forward: (ms) => page.clock.fastForward(ms),
      requested: (path) => sent.filter((sentPath) => sentPath === path).length,
    };
    await row.drive?.(run);

    // what the user sees
    const { page: shown, state, detail } = row.sees;
    const top = shown === 'main' ? mainPage(run) : endPage(run);
    await expect(top).toHaveAttribute('data-state', state, { timeout: 10_000 });
    await detail?.(run);
    // what the host receives; an error report travels the bridge after the view has given up, so it may
    // still be on its way when the view shows the failure
    const reportCount = row.host.reports?.length ?? 0;
    if (reportCount > 0) {
      await expect
        .poll(async () => (await simulator.calls()).filter((c) => c.method === 'method_report_error').length)
        .toBeGreaterThanOrEqual(reportCount);
    }
    expectHostReceived(await simulator.calls(), row.host);
    // nothing escapes unhandled, every queued fault was met, and nothing is written outside the files folder
    expect(await errors.take(await moduleFrame(page))).toEqual([]);
    expect(content.faults.list()).toEqual([]);
    const after = await readStoredData(page);
    expect(after.files.filter((file) => !/^(opfs|idb):\/documents\/files\//.test(file))).toEqual([]);
    await page.unrouteAll({ behavior: 'ignoreErrors' });

    // Nothing stored before the fault is lost: read back (where the frame's storage is itself faulted,
    // in a new load without the fault).
    if (storage) {
      await switchStorageFault(page, null);
      await simulator.configure(usual);
      await simulator.restart();
      await expect(simulator.module.locator(`${MAIN_PAGE}[data-state="ready"]`)).toBeAttached({
        timeout: 10_000,
      });
    }
    await expect.poll(async () => lostEntries(kept, await readStoredData(page))).toEqual([]);
  });
}
