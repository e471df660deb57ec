import type { WebDriver } from 'selenium-webdriver';
import type { Fault } from '../../../tools/content-service/faults.ts';
import type { PartialSettings } from '../../../tools/host-simulator/settings.ts';
import { archiveNamed, zipBomb } from '../../e2e/support/hostileArchives.ts';
import {
  lostEntries,
  settledStoredData,
  storedDataHere,
  type StoredData,
} from '../../e2e/support/storedData.ts';
import {
  CHART_ZIP,
  END_WITH_VIDEO,
  END_WITH_ZIP,
  OVERVIEW,
  SHORTCUT_GIF,
  SUB_IMAGE_DIR,
  SUB_IMAGE_ZIP,
  SUB_VIDEO,
} from '../../flows/faultFixture.ts';
import {
  STORAGE_FAULT_SWITCH,
  installStorageFault,
  type StorageFault,
} from '../../e2e/support/storageFaults.ts';
import { recordUnhandledErrors } from '../../e2e/support/unhandledErrors.ts';
import { check, waitInPage, type WebkitCase, type WebkitContext } from '../webkitCase.ts';

// The WebKit rows of the fault matrix (tests/e2e/faultMatrix.spec.ts), a few loads per session: those the
// driver can express. Nothing here fakes the clock, so the faults that need the bridge's 10 s or the HTTP
// client's 60 s to pass (late, junk and missing answers, time-outs) stay with the chromium matrix.

const SIMULATOR = '/tools/host-simulator/index.html';
const DOC = 'window.hostSimulator.frame().contentDocument';
const MAIN = '[data-route="com.orvanta.lumo/pimo"]';
const END = '[data-route="com.orvanta.lumo/pimo/content_end"]';

/**
 * A function as a source expression for a page, with the name helper that the bundler of these tools may
 * have written into it defined as a no-op.
 */
const source = (fn: (...args: never[]) => unknown): string => `((__name) => (${fn.toString()}))((f) => f)`;

/** Runs `body` (the text of an async function body) in the simulator page and returns its value. */
async function inPage<T>(driver: WebDriver, body: string): Promise<T> {
  const outcome = await driver.executeAsyncScript<{ value?: T; error?: string }>(
    `const done = arguments[arguments.length - 1];
     (async () => { ${body} })().then((value) => done({ value }), (e) => done({ error: String(e) + (e && e.stack ? ' | ' + e.stack : '') }));`,
  );
  if (outcome.error !== undefined) throw new Error(outcome.error);
  return outcome.value as T;
}

/** Queues content-service faults over its control address. */
async function queueFaults(contentUrl: string, faults: Fault[]): Promise<void> {
  const response = await fetch(`${contentUrl}/__faults`, { method: 'POST', body: JSON.stringify(faults) });
  check(response.status === 201, `the content service refused the faults: ${await response.text()}`);
}

async function pendingFaults(contentUrl: string): Promise<Fault[]> {
  return (await (await fetch(`${contentUrl}/__faults`)).json()) as Fault[];
}

/** A session of fault loads in the host simulator, each a new load of the module. */
class FaultSession {
  /** The settings of the first load, which every later load starts from. */
  private usual = '{}';

  constructor(
    private readonly driver: WebDriver,
    private readonly context: WebkitContext,
  ) {}

  /** Opens the simulator (its first load of the module starts at once) and waits for the main page. */
  async open(settings: PartialSettings = {}): Promise<void> {
    await fetch(`${this.context.contentUrl}/__reset`, { method: 'POST' });
    // the first visit stores an overview copy that every later load revalidates, so faults on it are met
    await queueFaults(this.context.contentUrl, [
      { match: OVERVIEW, headers: { 'Cache-Control': 'no-cache' } },
    ]);
    const query = new URLSearchParams({ fresh: '1', settings: JSON.stringify(settings) });
    await this.driver.get(`${this.context.appUrl}${SIMULATOR}?${query.toString()}`);
    await waitInPage(this.driver, 'return !!window.hostSimulator', 15_000, 'the simulator');
    this.usual = await this.driver.executeScript<string>(
      'return JSON.stringify(window.hostSimulator.settings());',
    );
    await this.waitFor(`${MAIN}[data-state="ready"]`);
    await settledStoredData(() => this.stored());
  }

  /**
   * Loads the module anew with `settings`, content faults and a storage fault, put into the new frame's
   * window before its scripts run, with the recorder of unhandled errors.
   */
  async load(
    settings: PartialSettings,
    faults: Fault[] = [],
    storage: StorageFault | null = null,
  ): Promise<void> {
    await queueFaults(this.context.contentUrl, faults);
    await inPage(
      this.driver,
      `const simulator = window.hostSimulator;
       simulator.configure(${this.usual});
       simulator.configure(${JSON.stringify(settings)});
       const fault = ${JSON.stringify(storage)};
       if (fault) sessionStorage.setItem(${JSON.stringify(STORAGE_FAULT_SWITCH)}, fault);
       else sessionStorage.removeItem(${JSON.stringify(STORAGE_FAULT_SWITCH)});
       const loaded = simulator.start();
       // the frame's first window is the one the module's page keeps: prepared now, before its scripts
       simulator.frame().contentWindow.eval(${JSON.stringify(
         `${source(recordUnhandledErrors)}(); ${source(installStorageFault)}(${JSON.stringify(STORAGE_FAULT_SWITCH)});`,
       )});
       await loaded;`,
    );
  }

  /** Waits until `selector` is in the module's document. */
  async waitFor(selector: string, timeoutMs = 20_000): Promise<void> {
    await waitInPage(
      this.driver,
      `const doc = ${DOC}; return !!doc && !!doc.querySelector(${JSON.stringify(selector)});`,
      timeoutMs,
      selector,
    );
  }

  count(selector: string): Promise<number> {
    return this.driver.executeScript<number>(
      `return ${DOC}.querySelectorAll(${JSON.stringify(selector)}).length;`,
    );
  }

  stored(): Promise<StoredData> {
    return inPage<StoredData>(this.driver, `return (${source(storedDataHere)})();`);
  }

  /** Method names of this load's calls. */
  methods(): Promise<string[]> {
    return this.driver.executeScript<string[]>('return window.hostSimulator.calls.map((c) => c.method);');
  }

  /**
   * After each fault: nothing escaped unhandled in the module frame, the host got the error reports given
   * and no others, every queued fault was met, and nothing was written outside the files folder.
   */
  async expectClean(reports: RegExp[] = []): Promise<void> {
    const unhandled = await this.driver.executeScript<string[]>(
      'return window.hostSimulator.frame().contentWindow.__lumoUnhandled || [];',
    );
    check(unhandled.length === 0, `unhandled in the module: ${unhandled.join(' | ')}`);
    const sent = await this.driver.executeScript<string[]>(
      `return window.hostSimulator.calls.filter((c) => c.method === 'method_report_error').map((c) => c.args.error);`,
    );
    check(
      sent.length === reports.length && sent.every((error, i) => reports[i]!.test(error)),
      `error reports ${JSON.stringify(sent)}`,
    );
    const left = await pendingFaults(this.context.contentUrl);
    check(left.length === 0, `faults not met: ${JSON.stringify(left)}`);
    const outside = (await this.stored()).files.filter((file) => !file.startsWith('idb:/documents/files/'));
    check(outside.length === 0, `files outside the files folder: ${outside.join(', ')}`);
  }

  /** Nothing of `kept` is lost, once the load has finished storing (a record dropped may be written again). */
  async expectKept(kept: StoredData): Promise<void> {
    await settledStoredData(() => this.stored());
    const lost = lostEntries(kept, await this.stored());
    check(lost.length === 0, `lost: ${lost.join(', ')}`);
  }

  /** Taps a button of the module by its accessible text. */
  async tap(text: RegExp): Promise<void> {
    const tapped = await this.driver.executeScript<boolean>(
      `const button = [...${DOC}.querySelectorAll('button')].find((b) => ${text.toString()}.test(b.textContent + ' ' + (b.getAttribute('aria-label') || '')));
       if (button) button.click();
       return !!button;`,
    );
    check(tapped, `no button ${text.toString()}`);
  }
}

/** The sub-images of the zip: not shown, not on disk, not recorded. */
async function expectNoSubImages(session: FaultSession, contentUrl: string): Promise<void> {
  await session.waitFor(`${END}[data-state="ready"]`);
  check((await session.count(`[data-source^="${SUB_IMAGE_DIR}/"]`)) === 0, 'sub-images shown');
  const stored = await session.stored();
  check(!stored.files.some((file) => file.includes(SUB_IMAGE_DIR)), 'sub-image files left behind');
  check(!stored.records.includes(`${contentUrl}${SUB_IMAGE_ZIP}`), 'a record for the failed archive');
}

const base64 = (bytes: Buffer | string): string => Buffer.from(bytes).toString('base64');

export const cases: WebkitCase[] = [
  {
    name: 'faults: bridge answers that come at once (not implemented, wrong-typed) to the start-up queries and the page calls',
    async run(context) {
      const session = new FaultSession(context.driver, context);
      await session.open();
      const kept = await session.stored();

      // app info and device texts are asked again a second after each failure, nothing drawn meanwhile
      for (const [method, mode] of [
        ['method_get_app_info', 'notImplemented'],
        ['method_get_deviceconfig', 'wrongType'],
      ] as const) {
        await session.load({ queries: { [method]: { mode } } });
        await waitInPage(
          context.driver,
          `return window.hostSimulator.calls.filter((c) => c.method === '${method}').length >= 2`,
          10_000,
          `two asks of ${method}`,
        );
        check((await session.count('[data-route]')) === 0, `a page drawn before ${method} was answered`);
        await inPage(
          context.driver,
          `window.hostSimulator.configure({ queries: { ${method}: { mode: 'answer' } } });`,
        );
        await session.waitFor(`${MAIN}[data-state="ready"]`);
        const times = await context.driver.executeScript<number[]>(
          `return window.hostSimulator.calls.filter((c) => c.method === '${method}').map((c) => c.time);`,
        );
        check(
          times.slice(1).every((time, i) => time - times[i]! >= 950),
          `${method} asked again sooner than a second: ${JSON.stringify(times)}`,
        );
        await session.expectClean();
      }

      // the deep link falls back to "" (not followed); the user info is not learned (the bar stays)
      await session.load({
        scheme: END_WITH_ZIP,
        userInfo: { isVIP: true },
        queries: {
          method_get_scheme: { mode: 'wrongType' },
          method_get_user_info: { mode: 'notImplemented' },
        },
      });
      await session.waitFor(`${MAIN}[data-state="ready"]`);
      check((await session.count('.lumo-navigator > [data-route]')) === 1, 'the deep link was followed');
      const methods = await session.methods();
      check(methods.filter((m) => m === 'method_get_scheme').length === 1, 'the scheme was asked again');
      await session.tap(/free trial|Subscribe/);
      await session.expectClean();

      // the page calls' replies are ignored, whatever they are
      for (const mode of ['notImplemented', 'wrongType'] as const) {
        await session.load({ pageCalls: { mode } });
        await session.waitFor(`${MAIN}[data-state="ready"]`);
        await session.tap(/Close/);
        await waitInPage(
          context.driver,
          `return window.hostSimulator.calls.some((c) => c.method === 'method_click_button')`,
          10_000,
          'the close click',
        );
        await session.expectClean();
      }
      await session.expectKept(kept);
    },
  },
  {
    name: 'faults: HTTP faults on the overview, hostile and broken archives, media that do not decode',
    async run(context) {
      const { contentUrl } = context;
      const session = new FaultSession(context.driver, context);
      await session.open();
      const kept = await session.stored();
      check(
        kept.records.length > 0 && kept.overview.length === 1,
        'the first visit stored no records or overview',
      );

      // every failed overview request is answered from the stored copy
      for (const fault of [
        { status: 500 },
        { partialBody: 100, drop: true },
        { body: '{"result": {"cdnPrefix": nope' },
        { padTo: 40_000_000 },
      ] satisfies Array<Omit<Fault, 'match'>>) {
        await session.load({}, [{ match: OVERVIEW, ...fault }]);
        await session.waitFor(`${MAIN}[data-state="ready"]`);
        await session.expectClean();
      }

      // an archive that is corrupt, climbs out of its folder or inflates past every limit writes nothing
      for (const archive of [
        { malformed: true },
        { bodyBase64: base64(archiveNamed('../evil.png')) },
        { bodyBase64: base64(archiveNamed('/evil.png')) },
        { bodyBase64: base64(zipBomb()) },
      ] satisfies Array<Omit<Fault, 'match'>>) {
        await session.load({ scheme: END_WITH_ZIP }, [{ match: SUB_IMAGE_ZIP, ...archive }]);
        await expectNoSubImages(session, contentUrl);
        await session.expectClean();
      }

      // a GIF that does not decode draws nothing and is reported; a video that is not one shows the error box
      await session.load({}, [{ match: SHORTCUT_GIF, malformed: true }]);
      await session.waitFor(`${MAIN}[data-state="ready"]`);
      await session.waitFor(`canvas[data-source="${contentUrl}${SHORTCUT_GIF}"]`);
      await waitInPage(
        context.driver,
        `return window.hostSimulator.calls.some((c) => c.method === 'method_report_error')`,
        10_000,
        'the GIF failure report',
      );
      check(
        (await session.count(`canvas[data-source="${contentUrl}${SHORTCUT_GIF}"][data-frame]`)) === 0,
        'the GIF drew a frame',
      );
      await session.expectClean([/^GifDecodeError: /]);

      await session.load({ scheme: END_WITH_VIDEO }, [
        { match: SUB_VIDEO, bodyBase64: base64('this is plain text, not a video') },
      ]);
      await session.waitFor(
        `[data-video-url="${contentUrl}${SUB_VIDEO}"][data-video-state="error"] [data-video-box="error"]`,
      );
      await session.expectClean();
      await session.expectKept(kept);
    },
  },
  {
    name: 'faults: storage refused or full, a corrupt record (OPFS is missing here, so files live in IndexedDB)',
    async run(context) {
      const { contentUrl } = context;
      const session = new FaultSession(context.driver, context);
      await session.open();
      const before = await session.stored();
      check(
        before.files.some((file) => file.startsWith('idb:/documents/files/')),
        'no files in IndexedDB',
      );

      // no IndexedDB at all: the page still comes (records and files in memory for this load)
      await session.load({}, [], 'indexedDbRefused');
      await session.waitFor(`${MAIN}[data-state="ready"]`);
      await session.expectClean();

      // full storage: sub-image files are not kept; records not stored, the files they describe shown
      await session.load({ scheme: END_WITH_ZIP }, [], 'frameQuota');
      await expectNoSubImages(session, contentUrl);
      await session.expectClean();
      await session.load({ scheme: END_WITH_ZIP }, [], 'recordQuota');
      await session.waitFor(`${END}[data-state="ready"]`);
      await session.waitFor(`img[data-source^="${SUB_IMAGE_DIR}/"]`);
      check(
        !(await session.stored()).records.includes(`${contentUrl}${SUB_IMAGE_ZIP}`),
        'a record over quota',
      );
      await session.expectClean();

      // a corrupt record is dropped and its archive recorded again
      const kept = await session.stored();
      await inPage(
        context.driver,
        `const db = await new Promise((resolve, reject) => {
           const request = indexedDB.open('lumo-box:/documents/fileStatusBox');
           request.onsuccess = () => resolve(request.result);
           request.onerror = () => reject(request.error);
         });
         await new Promise((resolve, reject) => {
           const tx = db.transaction('entries', 'readwrite');
           tx.objectStore('entries').put(new Uint8Array([9, 0]).buffer, ${JSON.stringify(`${contentUrl}${CHART_ZIP}`)});
           tx.oncomplete = resolve;
           tx.onerror = () => reject(tx.error);
         });
         db.close();`,
      );
      await session.load({});
      await session.waitFor(`${MAIN}[data-state="ready"]`);
      await session.expectClean();
      await session.expectKept(kept);
      await session.expectKept(before);
    },
  },
];
