import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Frame } from '@playwright/test';
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core';

declare global {
  interface Window {
    axe?: { run(context: Document, options: RunOptions): Promise<AxeResults> };
  }
}

/**
 * The checker's source, run with timers of its own: it yields between rules with zero-delay timeouts, which
 * a paused page clock would hold for ever. Zero delays become microtasks; the longer ones only guard waits
 * it is not asked to do here (other frames, preloading), so they are dropped.
 */
const AXE_SCRIPT = `(function (setTimeout, clearTimeout) {
${readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')}
})(function (callback, delay) {
  if (!delay) queueMicrotask(callback);
  return 0;
}, function () {});`;

/** One rule a page breaks, with the elements that break it. */
export interface Violation {
  rule: string;
  impact: ImpactValue | undefined;
  help: string;
  /** Each element by its selector; a contrast failure also names its colours, "#ffffff on #6ed1ff". */
  nodes: Array<{ target: string; colours?: string }>;
}

/** Every rule of the checker's default set (WCAG 2 A and AA, best practices) that the frame's document breaks. */
export async function axeViolations(frame: Frame): Promise<Violation[]> {
  if (!(await frame.evaluate(() => window.axe !== undefined))) await frame.evaluate(AXE_SCRIPT);
  return frame.evaluate(async () => {
    const results = await window.axe!.run(document, {
      resultTypes: ['violations'],
      iframes: false,
      preload: false,
    });
    return results.violations.map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? undefined,
      help: violation.help,
      nodes: violation.nodes.map((node) => {
        const target = node.target.join(' ');
        const contrast = node.any.find((check) => check.id === 'color-contrast')?.data as
          { fgColor?: string; bgColor?: string } | undefined;
        return contrast?.fgColor && contrast.bgColor
          ? { target, colours: `${contrast.fgColor} on ${contrast.bgColor}` }
          : { target };
      }),
    }));
  });
}

/** The violations the checker rates serious or critical: ones a screen-reader or keyboard user cannot get past. */
export const blocking = (violations: readonly Violation[]): Violation[] =>
  violations.filter((violation) => violation.impact === 'serious' || violation.impact === 'critical');
