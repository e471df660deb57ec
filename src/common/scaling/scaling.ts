import { ValueNotifier } from '@/common/notifier/changeNotifier';

/** The design frame every size of the pages is given on. */
export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/** The screen and its design-frame factors. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly scaleWidth: number;
  readonly scaleHeight: number;
  /** Radii: the smaller factor. */
  readonly scaleRadius: number;
  /** Font sizes: the smaller factor; the platform's text size plays no part. */
  readonly scaleText: number;
}

const finite = (n: number): number => (Number.isFinite(n) && n > 0 ? n : 0);

export function metricsFor(width: number, height: number): ScreenMetrics {
  const scaleWidth = finite(width) / DESIGN_WIDTH;
  const scaleHeight = finite(height) / DESIGN_HEIGHT;
  const smaller = Math.min(scaleWidth, scaleHeight);
  return { width, height, scaleWidth, scaleHeight, scaleRadius: smaller, scaleText: smaller };
}

/** The current screen; views that need numbers redraw on it (the app rebuilds when it changes). */
export const screenMetrics = new ValueNotifier<ScreenMetrics>(metricsFor(DESIGN_WIDTH, DESIGN_HEIGHT));

/** Names of the custom properties that carry the factors on the root element. */
export const SCALE_PROPERTIES = {
  width: '--lumo-w',
  height: '--lumo-h',
  radius: '--lumo-r',
  text: '--lumo-sp',
} as const;

/** Design units to CSS lengths: widths, heights, radii and font sizes. */
export const w = (n: number): string => `calc(var(${SCALE_PROPERTIES.width}) * ${n}px)`;
export const h = (n: number): string => `calc(var(${SCALE_PROPERTIES.height}) * ${n}px)`;
export const r = (n: number): string => `calc(var(${SCALE_PROPERTIES.radius}) * ${n}px)`;
export const sp = (n: number): string => `calc(var(${SCALE_PROPERTIES.text}) * ${n}px)`;

/** The same factors as numbers (CSS pixels), for code that measures or animates. */
export const screenUtil = {
  get screenWidth(): number {
    return screenMetrics.value.width;
  },
  get screenHeight(): number {
    return screenMetrics.value.height;
  },
  get scaleWidth(): number {
    return screenMetrics.value.scaleWidth;
  },
  get scaleHeight(): number {
    return screenMetrics.value.scaleHeight;
  },
  get scaleRadius(): number {
    return screenMetrics.value.scaleRadius;
  },
  get scaleText(): number {
    return screenMetrics.value.scaleText;
  },
  setWidth: (n: number): number => n * screenMetrics.value.scaleWidth,
  setHeight: (n: number): number => n * screenMetrics.value.scaleHeight,
  radius: (n: number): number => n * screenMetrics.value.scaleRadius,
  setSp: (n: number): number => n * screenMetrics.value.scaleText,
};

function apply(metrics: ScreenMetrics, root: HTMLElement): void {
  root.style.setProperty(SCALE_PROPERTIES.width, String(metrics.scaleWidth));
  root.style.setProperty(SCALE_PROPERTIES.height, String(metrics.scaleHeight));
  root.style.setProperty(SCALE_PROPERTIES.radius, String(metrics.scaleRadius));
  root.style.setProperty(SCALE_PROPERTIES.text, String(metrics.scaleText));
}

/** Follows the window size: sets the factors on the root element now and on every resize. Returns a stop. */
export function installScreenScaling(
  win: Window = window,
  root: HTMLElement = win.document.documentElement,
): () => void {
  const update = (): void => {
    const now = screenMetrics.value;
    const width = win.innerWidth;
    const height = win.innerHeight;
    const next = now.width === width && now.height === height ? now : metricsFor(width, height);
    apply(next, root);
    screenMetrics.value = next;
  };
  update();
  win.addEventListener('resize', update);
  return () => win.removeEventListener('resize', update);
}
