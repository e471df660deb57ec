/**
 * Bundle figures: the gzip size of the JavaScript the main page loads before it runs (the entry chunk
 * and its static imports) and of all the JavaScript a build holds (lazy chunks included). A decoder found
 * in that first JavaScript fails the bench: media code that only some views need loads on first use.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin } from 'vite';
import type { Figure } from './benchTypes.ts';

interface ManifestChunk {
  file: string;
  imports?: string[];
  dynamicImports?: string[];
  isEntry?: boolean;
}

const gzipKb = (bytes: Uint8Array): number => gzipSync(bytes, { level: 9 }).byteLength / 1024;

/** The decoders and what only they use: never in the JavaScript the main page loads first. */
const LAZY_MODULES = [
  /\/node_modules\/fflate\//,
  /\/node_modules\/omggif\//,
  /\/src\/common\/util\/file\/(unpackArchive|zipDirectory|inflateEntry|unpackedName)\.ts$/,
  /\/src\/platform\/image\/(decodeGifFrames|gifFrames|imageDecoderGif|omggifGifDecoder|gifCompositor|gifLzwCheck)\.ts$/,
];

/** Records which source modules went into which output file. */
function chunkModules(into: Map<string, readonly string[]>): Plugin {
  return {
    name: 'lumo-chunk-modules',
    generateBundle(_options, bundle) {
      for (const output of Object.values(bundle)) {
        if (output.type === 'chunk') into.set(output.fileName, output.moduleIds);
      }
    },
  };
}

export async function run(): Promise<Figure[]> {
  const outDir = await mkdtemp(path.join(tmpdir(), 'lumo-bundle-'));
  try {
    const modules = new Map<string, readonly string[]>();
    await build({
      configFile: path.resolve('vite.config.ts'),
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, manifest: 'manifest.json' },
      plugins: [chunkModules(modules)],
    });
    const manifest = JSON.parse(await readFile(path.join(outDir, 'manifest.json'), 'utf8')) as Record<
      string,
      ManifestChunk
    >;
    const initial = new Set<string>();
    const visit = (key: string): void => {
      const chunk = manifest[key];
      if (!chunk || initial.has(chunk.file)) return;
      initial.add(chunk.file);
      for (const imported of chunk.imports ?? []) visit(imported);
    };
    for (const [key, chunk] of Object.entries(manifest)) if (chunk.isEntry) visit(key);
    const early = [...initial].flatMap((file) =>
      (modules.get(file) ?? []).filter((id) => LAZY_MODULES.some((lazy) => lazy.test(id))),
    );
    if (early.length > 0) {
      const names = early.map((id) => path.relative(process.cwd(), id));
      throw new Error(`the main page's first JavaScript carries decoders: ${names.join(', ')}`);
    }
    const allJs = new Set(
      Object.values(manifest)
        .map((chunk) => chunk.file)
        .filter((file) => file.endsWith('.js')),
    );
    const sizeOf = async (files: Iterable<string>): Promise<number> => {
      let total = 0;
      for (const file of files) {
        if (file.endsWith('.js')) total += gzipKb(await readFile(path.join(outDir, file)));
      }
      return total;
    };
    return [
      { name: 'initial-js-gzip', value: await sizeOf(initial), unit: 'KB', max: 50, digits: 1 },
      { name: 'all-js-gzip', value: await sizeOf(allJs), unit: 'KB', max: 90, digits: 1 },
    ];
  } finally {
    await rm(outDir, { recursive: true, force: true });
  }
}
