/*
 * Checks, in a real WebKit engine, that an animated GIF is decoded by script inside a harness
 * page. The page does the decoding and sends one plain report back through the driver; the case
 * then compares it with the sample's expected durations and screens. The decode script needs
 * window.gifChecks to be set, hence the wait before it.
 */
import { check, waitInPage, type WebkitCase } from '../webkitCase.ts';
import { DISPOSAL_DURATIONS, DISPOSAL_SCREENS } from '../../../src/platform/image/testing/sampleGif.ts';

const PAGE = '/tests/webkit/pages/gif.html';

interface GifReport {
  hasImageDecoder: boolean;
  size: number[];
  durations: number[];
  loopCount: string;
  screens: string[];
  closedWidth: number;
  badBytes: string;
}

/**
 * Compares JSON text, so order counts; that is enough for the report's arrays of numbers and
 * strings.
 */
const same = (a: unknown, b: unknown): boolean => JSON.stringify(a) === JSON.stringify(b);

export const cases: WebkitCase[] = [
  {
    name: 'decodes GIF frames in script where ImageDecoder is missing, with disposal, durations and loop count',
    async run({ driver, appUrl }) {
      await driver.get(`${appUrl}${PAGE}`);
      await waitInPage(driver, 'return !!window.gifChecks', 15_000, 'the GIF harness');
      const outcome = await driver.executeAsyncScript<{ value?: GifReport; error?: string }>(
        `const done = arguments[arguments.length - 1];
         window.gifChecks.decode().then((value) => done({ value }), (e) => done({ error: String(e && e.stack || e) }));`,
      );
      if (outcome.error !== undefined || !outcome.value)
        throw new Error(`decode: ${outcome.error ?? 'no report'}`);
      const report = outcome.value;
      check(!report.hasImageDecoder, 'this engine has ImageDecoder: the script path was not exercised');
      check(same(report.size, [4, 4]), `size ${JSON.stringify(report.size)}`);
      check(same(report.durations, DISPOSAL_DURATIONS), `durations ${JSON.stringify(report.durations)}`);
      // The count travels as text because JSON has no Infinity: as a number it would turn into
      // null.
      check(report.loopCount === 'Infinity', `loop count ${report.loopCount}`);
      check(same(report.screens, DISPOSAL_SCREENS), `frames drew ${JSON.stringify(report.screens)}`);
      check(report.closedWidth === 0, 'close() left the bitmaps open');
      check(report.badBytes === 'notGif', `an HTML body gave ${report.badBytes}`);
    },
  },
];
