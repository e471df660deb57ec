import { ChangeNotifier } from '../../src/common/notifier/changeNotifier.ts';
import { linkFrame, moduleFrameUrl } from './frameLink.ts';
import type { HostBridge } from './hostBridge.ts';
import type { HostSettings } from './settings.ts';

/** Parses "375x812"; falls back to the design frame. */
export function frameSize(text: string): { width: number; height: number } {
  const match = /^(\d{2,4})x(\d{2,4})$/.exec(text);
  return match ? { width: Number(match[1]), height: Number(match[2]) } : { width: 375, height: 812 };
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

  /** Places the frame in `container` and loads the module the first time. */
  attach(container: HTMLElement): void {
    this.container = container;
    if (this.element) container.append(this.element);
    else void this.start();
  }

  /** Loads the module anew with the current settings; resolves when its page has loaded. */
  start(): Promise<void> {
    const container = this.container;
    if (!container) return Promise.reject(new Error('the module frame is not on the page yet'));
    this.unlink?.();
    this.element?.remove();
    const settings = this.settings();
    const hostOrigin = window.location.origin;
    const url = moduleFrameUrl(settings, hostOrigin);
    const iframe = document.createElement('iframe');
    iframe.title = 'Module';
    iframe.dataset.testid = 'module-frame';
    iframe.allow = 'autoplay; fullscreen';
    this.element = iframe;
    this.applySize();
    const loaded = new Promise<void>((resolve) =>
      iframe.addEventListener('load', () => resolve(), { once: true }),
    );
    iframe.src = url.href;
    container.append(iframe);
    // The frame's window exists from insertion on and survives the navigation to the module page.
    const frameWindow = iframe.contentWindow;
    if (frameWindow) this.unlink = linkFrame(window, frameWindow, url.origin, this.bridge);
    this.loads++;
    this.notifyListeners();
    return loaded;
  }

  applySize(): void {
    if (!this.element) return;
    const { width, height } = frameSize(this.settings().frameSize);
    this.element.style.width = `${width}px`;
    this.element.style.height = `${height}px`;
  }
}
