/**
 * Regenerates the committed fixture store: every flavor's overview and every media file
 * it names. Needs Debian's chromium (drawing) and ffmpeg (H.264); CI never runs it.
 *   npx tsx tools/content-service/generate/generate.ts [--overview-only] [itemId/file filter]
 * --overview-only rewrites the overview documents and leaves every media file untouched;
 * a filter redraws only the matching media files and keeps the others ("medialab/" redraws the
 * media lab's own files).
 */
import { readFileSync } from 'node:fs';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync, type Zippable } from 'fflate';
import { chromium, type Page } from 'playwright-core';
import ts from 'typescript';
import { CHROMIUM_ARGS, findChromium } from '../../test/chromium.ts';
import { DEFAULT_FIXTURES_DIR } from '../fixtureStore.ts';
import { FLAVORS } from '../wire.ts';
import { buildCatalog } from './catalog.ts';
import { buildPalette, encodeGif, encodeIndexedPng, encodeMp4, type Rgba } from './encode.ts';
import type { FramesZipJob, MediaJob, StillJob } from './media.ts';
import { mediaLabFiles } from './mediaLab.ts';
import type { SceneSpec } from './paintSpec.ts';

/**
 * Keyed by the still formats a job can name, so a new format needs an entry here before stillBytes
 * can draw it.
 */
const MIME = { jpg: 'image/jpeg', png: 'image/png', webp: 'image/webp' } as const;
/**
 * Handed to the canvas encoder for each still; it affects JPEG and WebP, while PNG is lossless and
 * ignores it.
 */
const QUALITY = 0.72;
/** Fixed entry times keep regenerated archives byte-identical. */
const ZIP_TIME = new Date('2025-01-01T00:00:00Z');

/**
 * Describes the object paint.ts puts on the page's global scope. It exists in chromium, not in
 * Node, so it may be used only inside page.evaluate callbacks. Both methods return base64 text,
 * which crosses between page and Node as a plain string.
 */
declare global {
  var lumoPaint: {
    still(drawing: SceneSpec, w: number, h: number, mime: string, quality: number): string;
    frame(drawing: SceneSpec, w: number, h: number, t: number): string;
  };
}

function painterScript(): string {
  const source = readFileSync(fileURLToPath(new URL('./paint.ts', import.meta.url)), 'utf8');
  // Strips the types without checking them. The painter may import types only: a real import would
  // survive and fail in a classic script.
  const { outputText } = ts.transpileModule(source, {
    compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
  });
  // Injected as a classic script: drop the module marker that type-only imports leave.
  return outputText.replace(/^export \{\};?$/m, '');
}

/**
 * Keeps frame names in playing order when sorted as text, up to 100 frames: 7 becomes 07, while
 * 100 stays as it is.
 */
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Pictures are composed on white where the painter left them transparent (rounded icon corners). */
function onWhite(data: Buffer): Uint8Array {
  // Works in place on the caller's buffer. A black pixel with alpha 128 becomes 127 in each
  // channel and then opaque. This has to happen before encoding, since the palette lookup ignores
  // alpha and would show the hidden colour.
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3]! / 255;
    if (a === 1) continue;
    for (let c = 0; c < 3; c++) data[i + c] = Math.round(data[i + c]! * a + 255 * (1 - a));
    data[i + 3] = 255;
  }
  return data;
}

/**
 * Draws the frames one after another, in playing order, as raw pixels for the encoders.
 */
async function frames(
  page: Page,
  job: { width: number; height: number; frames: number; drawing: SceneSpec },
): Promise<Rgba[]> {
  const out: Rgba[] = [];
  for (let i = 0; i < job.frames; i++) {
    // The callback runs in the page and cannot see Node's variables, so everything it needs is
    // passed as one tuple. The phase runs from 0 to just below 1: 12 frames end at 11/12, because
    // phase 1 would repeat the first frame and make the loop stutter.
    const base64 = await page.evaluate(([drawing, w, h, t]) => globalThis.lumoPaint.frame(drawing, w, h, t), [
      job.drawing,
      job.width,
      job.height,
      i / job.frames,
    ] as const);
    out.push({ width: job.width, height: job.height, data: onWhite(Buffer.from(base64, 'base64')) });
  }
  return out;
}

/**
 * Unlike frames(), this gets a finished picture file from the page, so the bytes need no further
 * encoding and transparency is not composed on white here.
 */
async function stillBytes(page: Page, job: StillJob): Promise<Buffer> {
  const base64 = await page.evaluate(
    ([drawing, w, h, mime, quality]) => globalThis.lumoPaint.still(drawing, w, h, mime, quality),
    [job.drawing, job.width, job.height, MIME[job.format], QUALITY] as const,
  );
  return Buffer.from(base64, 'base64');
}

function frameEntries(job: FramesZipJob, pictures: Buffer[]): Zippable {
  const entries: Zippable = {};
  // Only the 'folder' layout counts from 1; the others start at 0. The 'mac' layout writes two
  // entries per picture, so with .DS_Store twelve frames make 25 entries, of which a reader should
  // play twelve.
  pictures.forEach((png, i) => {
    switch (job.layout) {
      case 'flat':
        entries[`${pad2(i)}.png`] = png;
        break;
      case 'folder':
        entries[`anim/${pad2(i + 1)}.png`] = png;
        break;
      case 'mac':
        entries[`thumb_${pad2(i)}.png`] = png;
        entries[`__MACOSX/._thumb_${pad2(i)}.png`] = new Uint8Array([0, 5, 22, 7, 0, 2, 0, 0]);
        break;
      case 'upper':
        entries[`${pad2(i)}.PNG`] = png;
        break;
      case 'frame':
        entries[`frame_${pad2(i)}.png`] = png;
        break;
    }
  });
  // The trailing slash makes this an entry for the folder itself, with no content.
  if (job.layout === 'folder') entries['anim/'] = new Uint8Array(0);
  if (job.layout === 'mac') entries['.DS_Store'] = new Uint8Array(16);
  return entries;
}

async function render(page: Page, job: MediaJob): Promise<Buffer> {
  switch (job.kind) {
    case 'still':
      return stillBytes(page, job);
    case 'gif':
      // A delay of 10 hundredths of a second plays ten frames per second. An absent colors falls
      // back to encodeGif's default of 256.
      return encodeGif(await frames(page, job), 10, job.colors);
    case 'mp4':
      return encodeMp4(await frames(page, job), job.fps);
    case 'framesZip': {
      const rgba = await frames(page, job);
      // One palette of at most 128 colours for the whole archive, built before any frame is
      // encoded, so colours do not shift from frame to frame.
      const palette = buildPalette(rgba, 128);
      const entries = frameEntries(
        job,
        rgba.map((frame) => encodeIndexedPng(frame, palette)),
      );
      // Level 0 stores the entries as they are; the PNG data is compressed already.
      return Buffer.from(zipSync(entries, { level: 0, mtime: ZIP_TIME }));
    }
    case 'picturesZip': {
      const entries: Zippable = {};
      for (const entry of job.entries) {
        // An entry without a job becomes an empty file under its name. The others go through
        // render again, one at a time, on the same page.
        entries[entry.name] = entry.job ? await render(page, entry.job) : new Uint8Array(0);
      }
      return Buffer.from(zipSync(entries, { level: 0, mtime: ZIP_TIME }));
    }
  }
}

async function main(): Promise<void> {
  const root = DEFAULT_FIXTURES_DIR;
  const args = process.argv.slice(2);
  const overviewOnly = args.includes('--overview-only');
  // The first argument without leading dashes is the filter; further ones are ignored.
  const only = args.find((arg) => !arg.startsWith('--'));
  // Happens on every run, filtered or not, so the overviews always match the current catalogue.
  await rm(join(root, 'overview'), { recursive: true, force: true });
  await mkdir(join(root, 'overview'), { recursive: true });
  for (const flavor of FLAVORS) {
    const { overview } = buildCatalog(flavor);
    await writeFile(join(root, 'overview', `${flavor}.json`), `${JSON.stringify(overview, null, 1)}\n`);
  }
  // Leaves before chromium is looked for, so this mode needs neither browser nor ffmpeg.
  if (overviewOnly) return;
  // A filtered run redraws a few files; only a full run may drop files the store no longer names.
  if (!only) {
    await rm(join(root, 'storemode'), { recursive: true, force: true });
    await rm(join(root, 'medialab'), { recursive: true, force: true });
  }
  // Media files come from the 'pimo' catalogue alone, though an overview is written for each
  // flavor. The name is what the filter and the log use; the path is where the file goes.
  const files = [
    ...buildCatalog('pimo').media.map(({ itemId, file, job }) => ({
      name: `${itemId}/${file}`,
      path: join(root, 'storemode', 'item', String(itemId), file),
      job,
    })),
    ...mediaLabFiles().map(({ file, job }) => ({
      name: `medialab/${file}`,
      path: join(root, 'medialab', file),
      job,
    })),
  ];
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found (set CHROMIUM_PATH)');
  const browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS });
  try {
    const page = await browser.newPage();
    await page.setContent('<!doctype html><html><body></body></html>');
    // Must run before the first job, because it puts lumoPaint on the page that all drawings
    // share.
    await page.addScriptTag({ content: painterScript() });
    for (const { name, path, job } of files) {
      // Matches anywhere in the name: "header" picks that picture for every item, "2101/" the
      // files of an item.
      if (only && !name.includes(only)) continue;
      await mkdir(dirname(path), { recursive: true });
      // Text bodies are written as given; render has no case for them.
      const bytes = job.kind === 'text' ? Buffer.from(job.text) : await render(page, job);
      await writeFile(path, bytes);
      console.log(`${(bytes.length / 1024).toFixed(1).padStart(7)} KB  ${name}`);
    }
  } finally {
    await browser.close();
  }
}

// Awaited at the top level, so a failed drawing or encoder ends the process with an error code.
await main();
