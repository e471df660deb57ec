import { ChangeNotifier } from '../../src/common/notifier/changeNotifier.ts';
import { linkFrame, moduleFrameUrl } from './frameLink.ts';
import type { HostBridge } from './hostBridge.ts';
import { parseFrameSize, type HostSettings } from './settings.ts';
import { isBackKey, systemBack } from './systemBack.ts';

/** What a system Back did: went back in the module's history, closed its screen, or nothing (no module open). */
export type BackOutcome = 'wentBack' | 'closed' | 'none';

/** Settings a single load may take other than those in force (a recording played back loads as it was recorded). */
export type LoadOverrides = Partial<Pick<HostSettings, 'startRoute' | 'deviceLocale'>>;

/** Parses "375x812"; falls back to the design frame. */
export function frameSize(text: string): { width: number; height: number } {
  return parseFrameSize(text) ?? { width: 375, height: 812 };
}

/**
 * Owns the module's iframe. Each start puts in a new iframe element, so nothing of the previous
 * load (its window, its queued messages) can reach the new one.
 */
export class ModuleFrame extends ChangeNotifier {
  element: HTMLIFrameElement | undefined;
  /** How many times the module was loaded. */
  loads = 0;
  private container: HTMLElement | undefined;
  private unlink: (() => void) | undefined;

  constructor(
    private readonly bridge: HostBridge,
    private readonly settings: () => HostSettings,
  ) {
    super();
  }

  /** Places the frame in `container` and loads the module the first time, unless `load` is false. */
  attach(container: HTMLElement, load = true): void {
    this.container = container;
    if (this.element) container.append(this.element);
    else if (load) void this.start();
  }

  /** Loads the module anew with the current settings; resolves when its page has loaded. */
  start(overrides: LoadOverrides = {}): Promise<void> {
    const container = this.container;
    if (!container) return Promise.reject(new Error('the module frame is not on the page yet'));
    this.unload();
    const settings = { ...this.settings(), ...overrides };
    const hostOrigin = window.location.origin;
    const url = moduleFrameUrl(settings, hostOrigin);
    const iframe = document.createElement('iframe');
    iframe.title = 'Module';
    iframe.dataset.testid = 'module-frame';
    iframe.allow = 'autoplay; fullscreen';
    this.element = iframe;
    this.applySize();
    const loaded = new Promise<void>((resolve) =>
      iframe.addEventListener(
        'load',
        () => {
          this.listenForBackKey(iframe);
          resolve();
        },
        { once: true },
      ),
    );
    iframe.src = url.href;
    this.bridge.logLoad(this.loads + 1, url.href);
    container.append(iframe);
    // The frame's window exists from insertion on and survives the navigation to the module page.
    const frameWindow = iframe.contentWindow;
    if (frameWindow) this.unlink = linkFrame(window, frameWindow, url.origin, this.bridge);
    this.loads++;
    this.notifyListeners();
    return loaded;
  }

  /**
   * Takes the module away, runs `prepare` (empty its storage, mark the content service's log) while no module
   * page is open, then loads it anew.
   */
  async startAfter(prepare: () => Promise<void>, overrides: LoadOverrides = {}): Promise<void> {
    this.unload();
    this.notifyListeners();
    await prepare();
    return this.start(overrides);
  }

  /** Takes the module away for good: its frame and its link to the bridge. */
  override dispose(): void {
    this.unload();
    super.dispose();
  }

  private unload(): void {
    this.unlink?.();
    this.unlink = undefined;
    this.element?.remove();
    this.element = undefined;
  }

  /**
   * The system Back: the WebView's goBack (history.back() in the module's frame) when it can go
   * back, else the host closes the screen, as hosts do when their WebView has nothing left.
   */
  back(): BackOutcome {
    const frameWindow = this.element?.contentWindow;
    if (!frameWindow || this.bridge.closed) return 'none';
    if (systemBack(frameWindow, window) === 'wentBack') return 'wentBack';
    this.bridge.closeByBack();
    return 'closed';
  }

  /** Escape inside the module means Back too; only a frame of this origin lets the host listen. */
  private listenForBackKey(iframe: HTMLIFrameElement): void {
    try {
      iframe.contentWindow?.addEventListener(
        'keydown',
        (event) => {
          if (!isBackKey(event)) return;
          event.preventDefault();
          this.back();
        },
        true,
      );
    } catch {
      // another origin: the key works while the simulator page has the focus
    }
  }

  applySize(): void {
    if (!this.element) return;
    const { width, height } = frameSize(this.settings().frameSize);
    this.element.style.width = `${width}px`;
    this.element.style.height = `${height}px`;
  }
}
