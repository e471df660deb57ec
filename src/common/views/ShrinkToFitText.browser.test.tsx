/*
 * Lays captions out in a real engine and checks the chosen font size against actual overflow,
 * since the component itself relies on a separate text measure. Screen scaling stays installed for
 * all the tests, and sizes are converted back to design units before they are compared.
 */
import { render } from 'preact';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { installScreenScaling, screenMetrics } from '@/common/scaling/scaling';
import { ShrinkToFitText } from './ShrinkToFitText';

const stopScaling = installScreenScaling();
let host: HTMLElement;
afterEach(() => {
  render(null, host);
  host.remove();
});
afterAll(() => stopScaling());

/** Captions in cells of the given widths; waits for the batch that sizes them. */
async function captions(texts: readonly string[], width: number): Promise<HTMLElement[]> {
  host = document.createElement('div');
  document.body.append(host);
  render(
    <div style={{ fontFamily: 'sans-serif' }}>
      {texts.map((text) => (
        <div key={text} style={{ width: `${width}px` }}>
          <ShrinkToFitText text={text} fontSize={12} />
        </div>
      ))}
    </div>,
    host,
  );
  // Sizes are set in a microtask after the render, so reading sooner would find spans without a
  // font size.
  await Promise.resolve();
  return [...host.querySelectorAll<HTMLElement>('span')];
}

describe('ShrinkToFitText in a real engine', () => {
  it.each<[string, number]>([
    ['Film', 80],
    ['A caption far too long for one short line', 80],
    ['Rosewater', 40],
  ])('sets %j in a %i px cell at the largest whole size that fits', async (text, width) => {
    const [span] = await captions([text], width);
    const scale = screenMetrics.value.scaleText;
    const size = Math.round(parseFloat(span!.style.fontSize) / scale);
    expect(span!.scrollWidth).toBeLessThanOrEqual(span!.clientWidth);
    // Shrunk text must be as large as possible: if 7 was chosen, 8 has to overflow. At 12 nothing
    // larger is allowed, so there is nothing to try.
    if (size < 12) {
      span!.style.fontSize = `${(size + 1) * scale}px`;
      expect(span!.scrollWidth).toBeGreaterThan(span!.clientWidth);
    }
  });
});
