/**
 * Runs the WebKit checks: each case drives WebKitGTK's MiniBrowser through WebKitWebDriver against the
 * Vite dev server (module, host simulator and harness pages) and the local content service. Writes its
 * tally to .test-results/webkit.json and prints one line per case.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type ViteDevServer } from 'vite';
import { startContentService } from '../../tools/content-service/server.ts';
import { runUnderVirtualDisplay } from './virtualDisplay.ts';
import { freePort, startWebkitSession, withDeadline } from './webkitDriver.ts';
import type { WebkitCase, WebkitContext } from './webkitCase.ts';
import { cases as bootCases } from './cases/boot.webkit.ts';
import { cases as storageCases } from './cases/storage.webkit.ts';
import { cases as gifCases } from './cases/gif.webkit.ts';
import { cases as mainPageCases } from './cases/mainPage.webkit.ts';
import { cases as faultCases } from './cases/faults.webkit.ts';
import { cases as schemeLinkCases } from './cases/schemeLinks.webkit.ts';
import { cases as backAndCloseCases } from './cases/backAndClose.webkit.ts';
import { cases as typicalVisitCases } from './cases/typicalVisit.webkit.ts';
import { cases as endPageCases } from './cases/endPage.webkit.ts';

// Words given on the command line pick the cases whose names contain one of them.
const only = process.argv.slice(2);
const allCases: WebkitCase[] = [
  ...bootCases,
  ...storageCases,
  ...gifCases,
  ...mainPageCases,
  ...faultCases,
  ...schemeLinkCases,
  ...backAndCloseCases,
  ...typicalVisitCases,
  ...endPageCases,
].filter((testCase) => only.length === 0 || only.some((word) => testCase.name.includes(word)));
// Held-back cases run only when asked for by name.
const heldBack = only.length === 0 ? allCases.filter((testCase) => testCase.heldBack) : [];

runUnderVirtualDisplay();

/** A case still running then has hung (its own waits are all shorter). */
const CASE_LIMIT_MS = 120_000;

const tally = { passed: 0, failed: 0, skipped: 0 };
const writeTally = (): void => {
  mkdirSync('.test-results', { recursive: true });
  writeFileSync('.test-results/webkit.json', JSON.stringify(tally));
};

if (spawnSync('sh', ['-c', 'command -v WebKitWebDriver']).status !== 0) {
  console.log('WebKitWebDriver is missing (Debian package webkit2gtk-driver): WebKit cases skipped');
  tally.skipped = allCases.length;
  writeTally();
  process.exit(0);
}

const content = await startContentService({ port: 0 });
process.env.CONTENT_BASE_URL = content.url;
const vitePort = await freePort();
const vite: ViteDevServer = await createServer({
  configFile: 'vite.config.ts',
  logLevel: 'warn',
  server: { port: vitePort, strictPort: true, host: '127.0.0.1', hmr: false },
});
await vite.listen();

// The shipped bundle too, where a build is there (the test command builds before this step).
let built: ChildProcess | undefined;
let builtUrl: string | undefined;
if (existsSync('dist/index.html') && existsSync('dist-simulator/index.html')) {
  const port = await freePort();
  const contentPort = await freePort();
  built = spawn(
    process.execPath,
    ['--import', 'tsx', 'tools/serve.ts', '--port', String(port), '--content-port', String(contentPort)],
    { stdio: ['ignore', 'pipe', 'inherit'] },
  );
  await new Promise<void>((ready, fail) => {
    built!.stdout!.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('simulator')) ready();
    });
    built!.once('exit', () => fail(new Error('the static server of the build stopped')));
  });
  builtUrl = `http://127.0.0.1:${port}`;
}

const context: Omit<WebkitContext, 'driver'> = {
  appUrl: `http://127.0.0.1:${vitePort}`,
  contentUrl: content.url,
  ...(builtUrl ? { builtUrl } : {}),
};

/** One attempt at a case in a fresh session: undefined when it passed, else its failure. */
async function attempt(testCase: WebkitCase): Promise<unknown> {
  const session = await startWebkitSession();
  try {
    await withDeadline(testCase.run({ ...context, driver: session.driver }), CASE_LIMIT_MS, testCase.name);
    return undefined;
  } catch (error) {
    return error ?? new Error('failed');
  } finally {
    await session.close().catch(() => undefined);
  }
}

/** A try that ran into the case's limit: the engine stopped answering, which is not the case failing. */
const isHang = (error: unknown): boolean =>
  error instanceof Error && error.message.endsWith(`took longer than ${CASE_LIMIT_MS / 1000} s`);

const describe = (error: unknown): string =>
  error instanceof Error ? (error.stack ?? error.message) : String(error);

for (const testCase of heldBack) {
  tally.skipped++;
  console.log(`  - [webkit] ${testCase.name}: held back (${testCase.heldBack}); run it by name`);
}

try {
  for (const testCase of allCases.filter((candidate) => !heldBack.includes(candidate))) {
    const started = Date.now();
    // WebKitGTK under Xvfb now and then stops answering the driver mid-case (its GStreamer media stack can
    // deadlock the web process on a video's teardown; see hangProbe.ts): a case gets one more try in a fresh
    // session, and one more again when a try hung rather than failed; a case that fails twice fails.
    const tries: unknown[] = [];
    const hangs = (): number => tries.filter(isHang).length;
    let outcome: unknown = await attempt(testCase);
    while (outcome !== undefined) {
      tries.push(outcome);
      const failures = tries.length - hangs();
      if (failures >= 2 || tries.length >= 3) break;
      outcome = await attempt(testCase);
    }
    if (outcome === undefined) {
      tally.passed++;
      const retried =
        tries.length === 0
          ? ''
          : `, passed on try ${tries.length + 1} after: ${tries.map((error) => (error instanceof Error ? error.message : 'a failure')).join('; ')}`;
      console.log(`  ✓ [webkit] ${testCase.name} (${Date.now() - started} ms${retried})`);
    } else {
      tally.failed++;
      console.log(
        `  ✗ [webkit] ${testCase.name}\n${tries.map((error, index) => `      try ${index + 1}: ${describe(error)}`).join('\n')}`,
      );
    }
  }
} finally {
  await vite.close();
  await content.close();
  built?.kill();
}

console.log(`webkit: ${tally.passed} passed, ${tally.failed} failed`);
writeTally();
process.exit(tally.failed > 0 ? 1 : 0);
