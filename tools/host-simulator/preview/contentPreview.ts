import { ChangeNotifier } from '../../../src/common/notifier/changeNotifier.ts';
import {
  FIXTURE_CDN_PREFIX,
  OVERVIEW_PATH,
  POSITION_TYPE_PARAM,
  POSITION_TYPE_STORE_MODE,
} from '../../content-service/wire.ts';
import { contentServiceUrl, type ContentServiceClient } from '../contentServiceClient.ts';
import { DEVICE_LOCALES, FLAVOR_PACKAGES, mergeSettings, type HostSettings } from '../settings.ts';
import { checkMedia, mediaUrls, type MissingMedia } from './mediaCheck.ts';
import { readOverview, type OverviewReading } from './readFailure.ts';
import { StoredOverviews } from './storedOverviews.ts';
import { WallFrame, type WallVariant } from './wallFrame.ts';

/** Which phones the wall shows: a package id per chosen flavor, and the chosen device locales. */
export interface WallChoice {
  flavors: Partial<Record<string, string>>;
  locales: string[];
}

/** What the content service serves at the overview routes, as far as this page knows. */
export type Served =
  | { kind: 'unknown' }
  | { kind: 'fixtures' }
  | { kind: 'sending' }
  | { kind: 'document'; name: string }
  | { kind: 'failed'; message: string };

export interface MediaState {
  state: 'idle' | 'checking' | 'done';
  total: number;
  done: number;
  missing: MissingMedia[];
}

/** The store build of a flavor has the plain package id, the shortest of its ids. */
export function storePackageOf(flavor: string): string | undefined {
  const ids = FLAVOR_PACKAGES.find((group) => group.flavor === flavor)?.ids ?? [];
  return [...ids].sort((a, b) => a.length - b.length)[0];
}

const CHOICE_KEY = 'hostSimulator.preview.choice';

/** How long a phone's load may take before the next one starts all the same. */
const LOAD_SETTLE_MS = 15_000;

/**
 * The wall's phones: the page's `flavors` (words, or flavor:packageId) and `locales` parameters, else the
 * choice kept from the last visit, else every flavor in the simulator's locale.
 */
export function initialChoice(search: string, settings: HostSettings): WallChoice {
  const params = new URLSearchParams(search);
  const flavorsParam = params.get('flavors');
  const localesParam = params.get('locales');
  let kept: WallChoice | undefined;
  try {
    kept = JSON.parse(globalThis.localStorage?.getItem(CHOICE_KEY) ?? 'null') as WallChoice | undefined;
  } catch {
    kept = undefined;
  }
  const simulatorFlavor = FLAVOR_PACKAGES.find((group) => group.ids.includes(settings.appInfo.packageName));
  const flavors: WallChoice['flavors'] = {};
  if (flavorsParam !== null) {
    for (const word of flavorsParam.split(',')) {
      const [flavor = '', packageName] = word.trim().split(':');
      const ids = FLAVOR_PACKAGES.find((group) => group.flavor === flavor)?.ids;
      if (!ids) continue;
      flavors[flavor] = packageName && ids.includes(packageName) ? packageName : storePackageOf(flavor);
    }
  } else if (kept && typeof kept.flavors === 'object') {
    Object.assign(flavors, kept.flavors);
  } else {
    for (const { flavor } of FLAVOR_PACKAGES) {
      flavors[flavor] =
        simulatorFlavor?.flavor === flavor ? settings.appInfo.packageName : storePackageOf(flavor);
    }
  }
  const known = (tag: string): boolean => (DEVICE_LOCALES as readonly string[]).includes(tag);
  let locales: string[];
  if (localesParam !== null)
    locales = localesParam
      .split(',')
      .map((tag) => tag.trim())
      .filter(known);
  else if (kept && Array.isArray(kept.locales)) locales = kept.locales.filter(known);
  else locales = [known(settings.deviceLocale) ? settings.deviceLocale : 'en-US'];
  return { flavors, locales: locales.length > 0 ? locales : ['en-US'] };
}

/** The overview address of a content service named by its base address (or by the overview's own). */
export function overviewAddress(address: string): string {
  const url = new URL(address.trim());
  if (!url.pathname.endsWith(OVERVIEW_PATH)) {
    url.pathname = `${url.pathname.replace(/\/+$/, '')}${OVERVIEW_PATH}`;
  }
  if (!url.searchParams.has(POSITION_TYPE_PARAM))
    url.searchParams.set(POSITION_TYPE_PARAM, POSITION_TYPE_STORE_MODE);
  return url.href;
}

/**
 * The content preview: the document an editor opened, the module's reading of it, the media it names that
 * are not served, and the wall of module instances (one per chosen flavor and locale) that load it from the
 * local content service.
 */
export class ContentPreview extends ChangeNotifier {
  document: { name: string; size: number; text: string } | undefined;
  reading: OverviewReading | undefined;
  served: Served = { kind: 'unknown' };
  media: MediaState = { state: 'idle', total: 0, done: 0, missing: [] };
  frames: WallFrame[] = [];
  private check: AbortController | undefined;
  private readonly stored = new StoredOverviews();
  private loading: Promise<void> = Promise.resolve();
  /** The round of loads in force; a new round aborts it. */
  private round = new AbortController();

  constructor(
    readonly service: ContentServiceClient,
    private readonly baseSettings: () => HostSettings,
    public choice: WallChoice,
  ) {
    super();
    this.syncFrames();
  }

  /** The wall's phones, flavor by flavor in the module's order, each in every chosen locale. */
  get variants(): WallVariant[] {
    const out: WallVariant[] = [];
    for (const { flavor } of FLAVOR_PACKAGES) {
      const packageName = this.choice.flavors[flavor];
      if (!packageName) continue;
      for (const deviceLocale of this.choice.locales) out.push({ flavor, packageName, deviceLocale });
    }
    return out;
  }

  setFlavor(flavor: string, packageName: string | undefined): void {
    this.choice = { ...this.choice, flavors: { ...this.choice.flavors, [flavor]: packageName } };
    this.choiceChanged();
  }

  setLocale(tag: string, shown: boolean): void {
    const locales = DEVICE_LOCALES.filter((entry) =>
      entry === tag ? shown : this.choice.locales.includes(entry),
    );
    this.choice = { ...this.choice, locales };
    this.choiceChanged();
  }

  /** Reads `text` as the module will, has the content service serve it, and reloads every phone. */
  async open(name: string, text: string): Promise<void> {
    this.document = { name, size: new Blob([text]).size, text };
    this.reading = readOverview(text);
    this.served = { kind: 'sending' };
    this.stopCheck();
    this.notifyListeners();
    try {
      await this.service.previewOverview(text);
      this.served = { kind: 'document', name };
      this.notifyListeners();
    } catch (error) {
      this.served = { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
      this.notifyListeners();
      return;
    }
    this.restartAll();
    if ('model' in this.reading) void this.checkMedia(text);
  }

  /** Fetches the overview a content service serves and opens it. */
  async openAddress(address: string): Promise<void> {
    let url: string;
    try {
      url = overviewAddress(address);
    } catch {
      this.served = { kind: 'failed', message: `"${address}" is not an address (http://… or https://…).` };
      this.notifyListeners();
      return;
    }
    let text: string;
    try {
      const response = await fetch(url, { cache: 'no-store' });
      if (!response.ok) throw new Error(`it answered ${response.status}`);
      text = await response.text();
    } catch (error) {
      const why = error instanceof Error ? error.message : String(error);
      this.served = {
        kind: 'failed',
        message: `Could not fetch ${url}: ${why} (a service must allow this page's origin by CORS).`,
      };
      this.notifyListeners();
      return;
    }
    await this.open(url, text);
  }

  /** Back to the fixture store, and every phone reloaded. */
  async showFixtures(): Promise<void> {
    this.stopCheck();
    try {
      await this.service.endPreview();
      this.served = { kind: 'fixtures' };
      this.document = undefined;
      this.reading = undefined;
      this.media = { state: 'idle', total: 0, done: 0, missing: [] };
    } catch (error) {
      this.served = { kind: 'failed', message: error instanceof Error ? error.message : String(error) };
    }
    this.notifyListeners();
    this.restartAll();
  }

  /** Puts a phone's frame on the page; a phone never loaded yet takes its turn. */
  attach(frame: WallFrame, container: HTMLElement): void {
    frame.attach(container);
    if (!frame.loaded) this.enqueue([frame]);
  }

  /** Reloads every phone, after forgetting the overview the modules keep, so each one asks the service. */
  restartAll(): void {
    this.round.abort();
    this.round = new AbortController();
    const bases = this.variants.map((variant) =>
      contentServiceUrl(
        '',
        mergeSettings(this.baseSettings(), { appInfo: { packageName: variant.packageName } }),
      ),
    );
    // taken with the first phone away: no module writes its copy back while it is being forgotten
    this.enqueue(this.frames, () => this.stored.forget(bases));
  }

  /**
   * Loads phones one after another, each once the one before has shown its page. The modules share this
   * origin's file system, and instances that unpack the same archives into it at the same time trip over
   * each other (a main page then fails with a file-system error). A newer round of loads drops what is left
   * of an older one.
   */
  private enqueue(frames: readonly WallFrame[], prepareFirst?: () => Promise<void>): void {
    const round = this.round.signal;
    frames.forEach((frame, index) => {
      this.loading = this.loading
        .then(async () => {
          if (round.aborted || frame.isDisposed) return;
          await frame.restart(index === 0 ? prepareFirst : undefined);
          await frame.settled(LOAD_SETTLE_MS, round);
        })
        .catch(() => undefined);
    });
  }

  override dispose(): void {
    this.round.abort();
    this.stopCheck();
    for (const frame of this.frames) frame.dispose();
    this.frames = [];
    super.dispose();
  }

  private async checkMedia(text: string): Promise<void> {
    // the service serves the committed fixtures' media under its own address: so must the check
    const served = readOverview(text.replaceAll(FIXTURE_CDN_PREFIX, `${this.service.url}/`));
    if (!('model' in served)) return;
    const urls = mediaUrls(served.model);
    const check = new AbortController();
    this.check = check;
    this.media = { state: 'checking', total: urls.length, done: 0, missing: [] };
    this.notifyListeners();
    const missing = await checkMedia(urls, {
      signal: check.signal,
      onProgress: (done, soFar) => {
        if (check.signal.aborted) return;
        this.media = { ...this.media, done, missing: [...soFar] };
        this.notifyListeners();
      },
    });
    if (check.signal.aborted) return;
    this.media = { state: 'done', total: urls.length, done: urls.length, missing };
    this.notifyListeners();
  }

  private stopCheck(): void {
    this.check?.abort();
    this.check = undefined;
  }

  private choiceChanged(): void {
    try {
      globalThis.localStorage?.setItem(CHOICE_KEY, JSON.stringify(this.choice));
    } catch {
      // the choice lives for this page only
    }
    this.syncFrames();
    this.notifyListeners();
  }

  /** Keeps the phones still chosen (they keep their load), adds the new ones and drops the rest. */
  private syncFrames(): void {
    const wanted = this.variants;
    const current = new Map(this.frames.map((frame) => [frame.key, frame]));
    this.frames = wanted.map((variant) => {
      const key = `${variant.packageName}|${variant.deviceLocale}`;
      const kept = current.get(key);
      current.delete(key);
      return kept ?? new WallFrame(variant, this.baseSettings);
    });
    for (const gone of current.values()) gone.dispose();
  }
}
