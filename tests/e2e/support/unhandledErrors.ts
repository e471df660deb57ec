import type { Frame, Page } from '@playwright/test';

declare global {
  interface Window {
    /** Errors and rejections nothing handled in this frame, oldest first. */
    __lumoUnhandled?: string[];
  }
}

/**
 * Records the errors that reach a frame's window and the promise rejections nobody handles there (the
 * module's error hook deliberately leaves both alone) in `window.__lumoUnhandled`. Self-contained: it is
 * handed to the frame as source.
 */
export function recordUnhandledErrors(): void {
  if (window === window.top) return;
  const seen: string[] = [];
  window.__lumoUnhandled = seen;
  const text = (value: unknown): string =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);
  window.addEventListener('error', (event) => seen.push(`error ${text(event.error ?? event.message)}`));
  window.addEventListener('unhandledrejection', (event) =>
    seen.push(`unhandled rejection ${text(event.reason)}`),
  );
}

/**
 * Records, in every module frame of `page`, what `recordUnhandledErrors` records, plus the page errors the
 * browser reports; `take` returns those of the frame given and the page's since the last take.
 */
export async function watchUnhandledErrors(page: Page): Promise<{ take(frame: Frame): Promise<string[]> }> {
  await page.addInitScript(recordUnhandledErrors);
  let pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(`page error ${error.name}: ${error.message}`));
  return {
    async take(frame) {
      const inFrame = await frame.evaluate(() => window.__lumoUnhandled?.splice(0) ?? []);
      const fromPage = pageErrors;
      pageErrors = [];
      return [...inFrame, ...fromPage];
    },
  };
}
