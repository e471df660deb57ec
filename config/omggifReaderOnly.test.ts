/*
 * Builds a tiny module around omggif with the reader-only plugin, then checks the result twice:
 * its text must name neither the writer nor the encoder, and its code, run in a fresh context,
 * must still read a GIF made by the sample writer.
 */
import { runInNewContext } from 'node:vm';
import type { GifReader } from 'omggif';
import { build, type Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { DISPOSAL_FRAMES, writeGif } from '../src/platform/image/testing/sampleGif.ts';
import { omggifReaderOnly } from './omggifReaderOnly.ts';

/**
 * The leading NUL is the bundler's convention for a module that has no file on disk.
 */
const ENTRY = '\0entry';

/** Bundles a module that imports the reader the way the decoder does, with the plugin, unminified, as CommonJS. */
async function bundleReader(): Promise<Rolldown.OutputChunk> {
  // Minifying stays off so the names searched for below would survive, and `strict` keeps the
  // entry's export, which nothing in the bundle uses.
  const result = await build({
    configFile: false,
    logLevel: 'silent',
    plugins: [
      {
        name: 'entry',
        resolveId: (id) => (id === ENTRY ? id : undefined),
        load: (id) => (id === ENTRY ? "export { GifReader } from 'omggif';" : undefined),
      },
      omggifReaderOnly(),
    ],
    build: {
      write: false,
      minify: false,
      rollupOptions: { input: ENTRY, preserveEntrySignatures: 'strict', output: { format: 'cjs' } },
    },
  });
  const chunk = 'output' in result ? result.output[0] : undefined;
  if (!chunk) throw new Error('the build made no chunk');
  return chunk;
}

describe('omggifReaderOnly', () => {
  it('builds omggif as its reader alone, which still reads every frame', async () => {
    const chunk = await bundleReader();
    expect(chunk.exports).toEqual(['GifReader']);
    expect(chunk.code).not.toMatch(/GifWriter|LZWCodeStream/);

    const built: { GifReader?: typeof GifReader } = {};
    // CommonJS output assigns to a free `exports`, so the object passed as that global collects
    // the reader.
    runInNewContext(chunk.code, { exports: built });
    if (!built.GifReader) throw new Error('the built module exports no reader');
    const reader = new built.GifReader(writeGif(4, 4, DISPOSAL_FRAMES));
    expect([reader.width, reader.height, reader.numFrames()]).toEqual([4, 4, DISPOSAL_FRAMES.length]);
  });
});
