/**
 * `npm run bench`: runs every bench of benchList.ts, Node ones in this process (bundled first, as shipped code
 * is), browser ones in a page of Debian's chromium served by Vite, lab ones here, driving the host
 * simulator's media lab in chromium over a local content service, and phone ones here, driving the built module
 * on an emulated phone over that content service; prints one line per figure.
 * Exits with 1 when a bench fails or a figure is over its budget. Every server takes a free port.
 *   node --import tsx bench/runBench.ts [file filter…]   runs only the benches whose file matches
 */
import { execFile } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { promisify } from 'node:util';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';
import { build, createServer, type InlineConfig, type ViteDevServer } from 'vite';
import viteConfig from '../vite.config.ts';
import { type ContentService, startContentService } from '../tools/content-service/server.ts';
import { CHROMIUM_ARGS, findChromium } from '../tools/test/chromium.ts';
import { BENCHES } from './benchList.ts';
import type {
  BenchEntry,
  BenchModule,
  Figure,
  LabBenchContext,
  LabBenchModule,
  PhoneBenchModule,
} from './benchTypes.ts';
import { budgetFailure, formatFigure, repeatedName, withPrefix } from './figures.ts';
import { heapAfterGc } from './heapAfterGc.ts';
import { openPhoneSite, type PhoneSite } from './phone/phoneSite.ts';
import { median } from './timing.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const execFileAsync = promisify(execFile);
const outDir = path.join(root, 'node_modules/.cache/lumo-bench');
const LAB_PAGE = 'tools/host-simulator/media-lab.html';
/**
 * V8 keeps the source positions of the code it compiles from the start. The driver watches the network, so
 * the engine records the script stack of every request a script starts, and V8, which otherwise makes source
 * positions only when something asks, would then parse again the whole of every script on that stack (about
 * 45 ms on the slowed phone for the module's first chunk, whose top level starts the first requests): work a
 * phone without a debugger never does, and one that grows with the page's script. Making them as it compiles
 * costs every compile instead (a page scrolled through sections built as they come drops several times more
 * frames), so only the benches that time a start-up span run so (`eagerSourcePositions`); the others take the
 * engine's own way, where the one parse again falls on them, never in their favour.
 */
const EAGER_SOURCE_POSITIONS = '--js-flags=--no-enable-lazy-source-positions';
/** A desktop window: the lab's whole 375 × 812 scroll area is on screen. */
const LAB_VIEWPORT = { width: 1280, height: 1000 };

function entryName(file: string): string {
  return file
    .replace(/^bench\//, '')
    .replace(/\.tsx?$/, '')
    .replace(/[^\w.-]/g, '_');
}

/** The shared settings of the repo's Vite config, without its app entry. */
function baseConfig(): InlineConfig {
  return {
    configFile: false,
    root,
    resolve: viteConfig.resolve ?? {},
    define: viteConfig.define ?? {},
    logLevel: 'warn',
  };
}

/** Bundles the Node bench modules into plain ES modules, so that they run as shipped code runs. */
async function bundleNodeBenches(files: readonly string[]): Promise<Map<string, string>> {
  await mkdir(outDir, { recursive: true });
  const input = Object.fromEntries(files.map((file) => [entryName(file), path.join(root, file)]));
  await build({
    ...baseConfig(),
    build: {
      ssr: true,
      outDir,
      emptyOutDir: true,
      minify: false,
      rolldownOptions: { input, output: { format: 'es', entryFileNames: '[name].mjs' } },
    },
  });
  return new Map(files.map((file) => [file, path.join(outDir, `${entryName(file)}.mjs`)]));
}

/** Runs one bundled Node bench in a process of its own, so that what ran before it leaves no trace. */
async function runInFreshProcess(bundle: string): Promise<Figure[]> {
  // A script file rather than `--input-type=module -e`: worker threads inherit that flag, and then read their own
  // eval'd CommonJS code (Vite's terser workers, in the bundle bench) as a module.
  const runner = `${bundle}.run.mjs`;
  await writeFile(
    runner,
    `const m = await import(${JSON.stringify(pathToFileURL(bundle).href)});
process.stdout.write(JSON.stringify(await m.run()));`,
  );
  const { stdout } = await execFileAsync(process.execPath, [runner], {
    cwd: root,
    maxBuffer: 16 * 1024 * 1024,
  });
  return JSON.parse(stdout) as Figure[];
}

/** Runs a Node bench in `processes` fresh processes; each figure is the median of its values. */
async function runInNode(entry: BenchEntry, bundles: Map<string, string>): Promise<Figure[]> {
  const bundle = bundles.get(entry.file);
  if (!bundle) throw new Error(`no bundle for ${entry.file}`);
  const runs: Figure[][] = [];
  for (let i = 0; i < (entry.processes ?? 1); i++) runs.push(await runInFreshProcess(bundle));
  return runs[0]!.map((figure, index) => ({
    ...figure,
    value: median(runs.map((run) => run[index]!.value)),
  }));
}

interface BrowserSession {
  server: ViteDevServer;
  address: string;
  browser: Browser;
  page: Page;
}

async function openBrowser(entries: readonly BenchEntry[]): Promise<BrowserSession> {
  const server = await createServer({
    ...baseConfig(),
    // Scanning the bench modules up front keeps the dependency optimiser from reloading the page mid-run.
    optimizeDeps: {
      entries: [
        ...new Set(entries.filter((entry) => entry.where === 'chromium').map((entry) => entry.file)),
        ...(entries.some((entry) => entry.where === 'lab') ? [LAB_PAGE] : []),
      ],
    },
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const address = server.resolvedUrls?.local[0];
  if (!address) throw new Error('the bench page server has no address');
  const browser = await launchChromium();
  const page = await browser.newPage();
  await page.goto(new URL('bench/benchPage.html', address).href);
  return { server, address, browser, page };
}

function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found (install Debian chromium or set CHROMIUM_PATH)');
  return chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS, ...extraArgs] });
}

async function runInChromium(file: string, page: Page): Promise<Figure[]> {
  return page.evaluate(async (modulePath: string) => {
    const module = (await import(/* @vite-ignore */ modulePath)) as BenchModule;
    return module.run();
  }, `/${file}`);
}

/** Runs a lab bench against a fresh lab page, which it closes afterwards. */
async function runInLab(file: string, session: BrowserSession, content: ContentService): Promise<Figure[]> {
  const module = (await import(pathToFileURL(path.join(root, file)).href)) as LabBenchModule;
  const page = await session.browser.newPage({ viewport: LAB_VIEWPORT });
  try {
    const url = new URL(LAB_PAGE, session.address);
    url.searchParams.set('content', content.url);
    await page.goto(url.href);
    await page.waitForFunction(() => window.mediaLab !== undefined);
    await page.evaluate(() => window.mediaLab!.ready);
    const cdp = await page.context().newCDPSession(page);
    const lab: LabBenchContext = { page, heapAfterGc: () => heapAfterGc(cdp) };
    return await module.runInLab(lab);
  } finally {
    await page.close();
  }
}

/** Runs a phone bench against the built module, which `site` serves. */
async function runOnPhone(file: string, browser: Browser, site: PhoneSite): Promise<Figure[]> {
  const module = (await import(pathToFileURL(path.join(root, file)).href)) as PhoneBenchModule;
  return module.runOnPhone({ browser, site });
}

/** The entries to run: all of benchList.ts, or those whose file matches one of the arguments. */
function chosenEntries(filters: readonly string[]): BenchEntry[] {
  const chosen = BENCHES.filter(
    (entry) => filters.length === 0 || filters.some((filter) => entry.file.includes(filter)),
  );
  if (chosen.length === 0) throw new Error(`no bench file matches ${filters.join(', ')}`);
  for (const entry of chosen) if (entry.off) console.error(`bench ${entry.file} is off: ${entry.off}`);
  return chosen.filter((entry) => !entry.off);
}

async function main(): Promise<void> {
  let failed = false;
  const entries = chosenEntries(process.argv.slice(2));
  const nodeFiles = [
    ...new Set(entries.filter((entry) => entry.where === 'node').map((entry) => entry.file)),
  ];
  const bundles = nodeFiles.length > 0 ? await bundleNodeBenches(nodeFiles) : new Map<string, string>();
  let session: BrowserSession | undefined;
  let content: ContentService | undefined;
  let site: PhoneSite | undefined;
  let phone: Browser | undefined;
  let eager: Browser | undefined;

  const runEntry = async (entry: BenchEntry): Promise<Figure[]> => {
    if (entry.where === 'node') return runInNode(entry, bundles);
    session ??= await openBrowser(entries);
    if (entry.where === 'chromium') return runInChromium(entry.file, session.page);
    content ??= await startContentService({ port: 0 });
    if (entry.where === 'lab') return runInLab(entry.file, session, content);
    site ??= await openPhoneSite(content);
    // a browser of their own: the bench page and the lab's pages stay out of the phone's figures
    if (!entry.eagerSourcePositions) {
      phone ??= await launchChromium();
      return runOnPhone(entry.file, phone, site);
    }
    eager ??= await launchChromium([EAGER_SOURCE_POSITIONS]);
    return runOnPhone(entry.file, eager, site);
  };

  const printed = new Set<string>();
  try {
    for (const entry of entries) {
      try {
        for (const raw of await runEntry(entry)) {
          // budgets hold in chromium, the engine the module is measured in; other figures are information
          const named = withPrefix(raw, entry.prefix);
          const { max: _max, ...information } = named;
          const figure = entry.information === true ? information : named;
          console.log(formatFigure(figure));
          for (const problem of [repeatedName(figure, printed), budgetFailure(figure)]) {
            if (!problem) continue;
            console.error(problem);
            failed = true;
          }
        }
      } catch (error) {
        console.error(
          `bench ${entry.file} (${entry.where}) failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        failed = true;
      }
    }
  } finally {
    await phone?.close();
    await eager?.close();
    if (session) {
      await session.browser.close();
      await session.server.close();
    }
    await site?.close();
    await content?.close();
  }
  if (failed) process.exitCode = 1;
}

await main();
