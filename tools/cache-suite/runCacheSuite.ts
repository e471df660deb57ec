/**
 * `npm run cache-suite`: scores the module's HTTP client and response cache on the public HTTP caching
 * test suite, in Debian's chromium. The suite lives outside the repo, in CACHE_TESTS_DIR (default
 * ../shared/cache-tests, from the repo root); without it the script says so in one line and exits 0.
 *
 * It bundles tools/cache-suite/suitePage.ts with the project's Vite settings, serves the suite's three
 * handlers, its files and the bundle from one loopback server on a free port, and runs the suite twice
 * in fresh browser contexts: once without the module's validator rule for storing (every storable
 * response is kept, as a plain HTTP cache keeps it) and once as shipped. Each run prints
 * `cache-suite-required: N/137` with the optimal and check counts and the tests that did not pass.
 * Exits with 1 when a run cannot finish.
 */
import { existsSync, readFileSync, statSync } from 'node:fs';
import { mkdir } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium, type Browser } from 'playwright-core';
import { build } from 'vite';
import viteConfig from '../../vite.config.ts';
import { CHROMIUM_ARGS, findChromium } from '../test/chromium.ts';
import { knownFailure } from './contractFailures.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = path.join(root, 'node_modules/.cache/lumo-cache-suite');
const BUNDLE = 'suitePage.js';
/** The suite's slowest runs take about a minute here; this bounds a run that hangs. */
const RUN_TIMEOUT_MS = 10 * 60_000;

type Handler = (segments: string[], request: IncomingMessage, response: ServerResponse) => void;

/** One test of the suite, as far as scoring reads it. */
interface SuiteTest {
  id: string;
  kind?: 'required' | 'optimal' | 'check';
  browser_skip?: boolean;
  cdn_only?: boolean;
}

interface SuiteModules {
  suites: { tests: SuiteTest[] }[];
  determineTestResult(suites: unknown, id: string, results: unknown, honorDependencies: boolean): unknown;
  resultTypes: Record<string, unknown>;
  handlers: Record<'config' | 'test' | 'state', Handler>;
}

const MIME: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.mjs': 'text/javascript',
  '.json': 'application/json',
  '.css': 'text/css',
};

async function loadSuite(dir: string): Promise<SuiteModules> {
  const load = async <T>(file: string): Promise<T> =>
    (await import(pathToFileURL(path.join(dir, file)).href)) as T;
  const handler = async (file: string): Promise<Handler> => (await load<{ default: Handler }>(file)).default;
  const results = await load<Pick<SuiteModules, 'determineTestResult' | 'resultTypes'>>(
    'test-engine/lib/results.mjs',
  );
  return {
    suites: (await load<{ default: SuiteModules['suites'] }>('tests/index.mjs')).default,
    determineTestResult: results.determineTestResult,
    resultTypes: results.resultTypes,
    handlers: {
      config: await handler('test-engine/server/handle-config.mjs'),
      test: await handler('test-engine/server/handle-test.mjs'),
      state: await handler('test-engine/server/handle-state.mjs'),
    },
  };
}

/** The page script and the module's code it imports, bundled as the shipped module is. */
async function bundlePage(): Promise<void> {
  await mkdir(outDir, { recursive: true });
  await build({
    configFile: false,
    root,
    resolve: viteConfig.resolve ?? {},
    define: viteConfig.define ?? {},
    logLevel: 'warn',
    build: {
      outDir,
      emptyOutDir: true,
      minify: false,
      target: viteConfig.build?.target ?? 'es2022',
      lib: {
        entry: path.join(root, 'tools/cache-suite/suitePage.ts'),
        formats: ['es'],
        fileName: () => BUNDLE,
      },
    },
  });
}

const PAGE = `<!doctype html><meta charset="utf-8"><title>cache suite</title>
<script type="module" src="/cache-suite/${BUNDLE}"></script>`;

function sendFile(response: ServerResponse, file: string): void {
  response.writeHead(200, { 'Content-Type': MIME[path.extname(file)] ?? 'application/octet-stream' });
  response.end(readFileSync(file));
}

function notFound(response: ServerResponse): void {
  response.writeHead(404, { 'Content-Type': 'text/plain' });
  response.end('not found');
}

/** The suite's handlers, its files and the page, from one origin on loopback. */
async function startServer(dir: string, handlers: SuiteModules['handlers']): Promise<Server> {
  const server = createServer((request, response) => {
    const url = new URL(request.url ?? '/', 'http://127.0.0.1');
    const segments = url.pathname.split('/').slice(1);
    const dispatch = segments.shift() ?? '';
    if (dispatch === 'config' || dispatch === 'test' || dispatch === 'state') {
      handlers[dispatch](segments, request, response);
    } else if (url.pathname === '/cache-suite/') {
      response.writeHead(200, { 'Content-Type': MIME['.html']!, 'Cache-Control': 'no-store' });
      response.end(PAGE);
    } else if (url.pathname.startsWith('/cache-suite/')) {
      // the page's bundle and the chunks it loads when needed, as the module's own build splits them
      const file = path.join(
        outDir,
        path.normalize(decodeURIComponent(url.pathname.slice('/cache-suite/'.length))),
      );
      if (!file.startsWith(outDir + path.sep) || !existsSync(file) || !statSync(file).isFile())
        notFound(response);
      else sendFile(response, file);
    } else {
      const file = path.join(dir, path.normalize(decodeURIComponent(url.pathname)));
      if (!file.startsWith(dir + path.sep) || !existsSync(file) || !statSync(file).isFile())
        notFound(response);
      else sendFile(response, file);
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  return server;
}

/** Runs the suite once in a fresh context and yields its raw results by test id. */
async function runOnce(
  browser: Browser,
  origin: string,
  validatorRule: boolean,
): Promise<Record<string, unknown>> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    await page.goto(`${origin}/cache-suite/?validatorRule=${validatorRule ? 'on' : 'off'}`);
    await page.waitForFunction(
      () => globalThis.cacheSuiteResults !== undefined || globalThis.cacheSuiteFailure !== undefined,
      undefined,
      { timeout: RUN_TIMEOUT_MS, polling: 500 },
    );
    const failure = await page.evaluate(() => globalThis.cacheSuiteFailure);
    if (failure !== undefined) throw new Error(`the suite's page failed: ${failure}`);
    return await page.evaluate(() => globalThis.cacheSuiteResults ?? {});
  } finally {
    await context.close();
  }
}

function detail(raw: unknown): string {
  if (Array.isArray(raw)) return raw.map(String).join(': ');
  return String(raw);
}

interface Score {
  /** Required tests that passed. */
  passed: Set<string>;
}

/**
 * Prints one run's score line and the required tests that did not pass, marked where they fail by
 * design; with `ruleOff`, the score of the run without the validator rule, the tests that fail only by
 * that rule are summed up in one line.
 */
function report(
  suite: SuiteModules,
  results: Record<string, unknown>,
  label: string,
  ruleOff?: Score,
): Score {
  const { resultTypes } = suite;
  const passTypes = new Set([resultTypes.pass, resultTypes.yes]);
  const tally = { required: [0, 0], optimal: [0, 0], check: [0, 0] };
  const passed = new Set<string>();
  const failing: string[] = [];
  const byValidatorRule: string[] = [];
  const others: string[] = [];
  for (const test of suite.suites.flatMap((set) => set.tests)) {
    if (test.browser_skip === true || test.cdn_only === true) continue;
    const kind = test.kind ?? 'required';
    const result = suite.determineTestResult(suite.suites, test.id, results, true);
    const count = tally[kind];
    count[1]! += 1;
    if (passTypes.has(result)) {
      count[0]! += 1;
      if (kind === 'required') passed.add(test.id);
      continue;
    }
    const why =
      result === resultTypes.dependency_fail ? 'a test it depends on fails' : detail(results[test.id]);
    if (kind !== 'required') others.push(`  (${kind}) ${test.id}: ${why}`);
    else if (ruleOff?.passed.has(test.id)) byValidatorRule.push(test.id);
    else {
      const known = knownFailure(test.id);
      failing.push(`  ${test.id}: ${why}${known ? ` [by design: ${known}]` : ''}`);
    }
  }
  const ratio = ([pass, total]: number[]): string => `${pass}/${total}`;
  console.log(
    `cache-suite-required: ${ratio(tally.required)}  optimal: ${ratio(tally.optimal)}  check: ${ratio(tally.check)}  (${label})`,
  );
  if (failing.length > 0) console.log(`required tests failing (${label}):\n${failing.join('\n')}`);
  if (byValidatorRule.length > 0) {
    console.log(
      `required tests failing only by the validator rule (${byValidatorRule.length}, they pass without it): ${byValidatorRule.join(' ')}`,
    );
  }
  if (process.env.CACHE_SUITE_VERBOSE) console.log(others.join('\n'));
  return { passed };
}

async function main(): Promise<number> {
  const dir = path.resolve(root, process.env.CACHE_TESTS_DIR ?? '../shared/cache-tests');
  if (!existsSync(path.join(dir, 'tests/index.mjs')) || !existsSync(path.join(dir, 'test-engine'))) {
    console.log(`cache-suite: no HTTP caching test suite at ${dir} (set CACHE_TESTS_DIR); nothing run`);
    return 0;
  }
  const executablePath = findChromium();
  if (!executablePath) throw new Error('chromium not found (install Debian chromium or set CHROMIUM_PATH)');
  const suite = await loadSuite(dir);
  await bundlePage();
  const server = await startServer(dir, suite.handlers);
  const browser = await chromium.launch({ executablePath, headless: true, args: [...CHROMIUM_ARGS] });
  try {
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    console.log(`cache-suite: ${dir} in chromium ${browser.version()}`);
    const silenced = console.log;
    let ruleOff: Score | undefined;
    for (const validatorRule of [false, true]) {
      const label = validatorRule ? 'validator rule on, as shipped' : 'validator rule off';
      // The suite's handlers log their warnings; keep the report readable.
      console.log = () => undefined;
      let results: Record<string, unknown>;
      try {
        results = await runOnce(browser, origin, validatorRule);
      } finally {
        console.log = silenced;
      }
      ruleOff = report(suite, results, label, ruleOff);
    }
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
  }
  return 0;
}

main().then(
  (code) => {
    process.exitCode = code;
  },
  (error: unknown) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exitCode = 1;
  },
);
