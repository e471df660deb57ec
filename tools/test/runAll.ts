/**
 * Runs every check and test suite in turn and closes with one line
 * "N passed, N failed" summed over all runners. Exit code 1 when anything failed.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';

interface Tally {
  passed: number;
  failed: number;
  skipped: number;
}

interface Step {
  name: string;
  command: string[];
  /** Reads the runner's own counts; absent means the step counts as one check. */
  report?: string;
  parse?: (text: string) => Tally;
  env?: Record<string, string>;
  /** Skip this step when the file does not exist yet. */
  needs?: string;
  /** Skip this step (counted as skipped) when this program is not installed. */
  needsProgram?: string;
  /** Skip this step when a WebKitGTK session cannot be opened on this machine at all. */
  needsWebkitEngine?: boolean;
  /** Wall-clock limit in minutes; a step still running then is stopped and fails. */
  limitMinutes?: number;
}

// Every step together stays well inside the CI run's limit (90 minutes), even when each one hangs:
// 5 minutes for the quick steps, more for the browser suites (about 1 minute each today).
const DEFAULT_LIMIT_MINUTES = 5;

const resultsDir = '.test-results';
rmSync(resultsDir, { recursive: true, force: true });
mkdirSync(resultsDir, { recursive: true });

interface VitestJson {
  numPassedTests: number;
  numFailedTests: number;
  numPendingTests: number;
  numTodoTests: number;
  numFailedTestSuites: number;
}
const parseVitest = (text: string): Tally => {
  const json = JSON.parse(text) as VitestJson;
  // A suite that fails to load has no tests of its own; count it as one failure.
  const failed = json.numFailedTests + (json.numFailedTests === 0 ? json.numFailedTestSuites : 0);
  return { passed: json.numPassedTests, failed, skipped: json.numPendingTests + json.numTodoTests };
};

interface PlaywrightJson {
  stats: { expected: number; unexpected: number; flaky: number; skipped: number };
  errors?: unknown[];
}
const parsePlaywright = (text: string): Tally => {
  const json = JSON.parse(text) as PlaywrightJson;
  return {
    passed: json.stats.expected + json.stats.flaky,
    failed: json.stats.unexpected + (json.errors?.length ?? 0),
    skipped: json.stats.skipped,
  };
};

const parseTally = (text: string): Tally => JSON.parse(text) as Tally;

const npx = (...args: string[]): string[] => ['npx', '--no-install', ...args];

/** A Vitest project run with its JSON report, optionally behind a wrapper command. */
function vitestStep(name: string, project: string, wrapper: string[] = []): Step {
  const report = `${resultsDir}/${name}.json`;
  return {
    name,
    command: [
      ...wrapper,
      ...npx(
        'vitest',
        'run',
        '--project',
        project,
        '--reporter=default',
        '--reporter=json',
        `--outputFile.json=${report}`,
      ),
    ],
    report,
    parse: parseVitest,
  };
}

const XVFB = ['xvfb-run', '-a', '-s', '-screen 0 1280x1024x24'];

const steps: Step[] = [
  { name: 'format', command: npx('prettier', '--check', '.', '--log-level', 'warn') },
  { name: 'types', command: npx('tsc', '-p', 'tsconfig.json') },
  { name: 'lint', command: npx('eslint', '.', '--max-warnings', '0') },
  vitestStep('unit', 'unit'),
  { ...vitestStep('browser', 'browser'), limitMinutes: 10 },
  // WebKitGTK needs a display; xvfb-run gives it a virtual one.
  {
    ...vitestStep('webkit-browser', 'webkit', XVFB),
    limitMinutes: 10,
    needsProgram: 'WebKitWebDriver',
    needsWebkitEngine: true,
  },
  {
    name: 'build',
    command: ['npm', 'run', '--silent', 'build'],
    // The end-to-end servers run the local content service on this port (playwright.config.ts).
    env: { CONTENT_BASE_URL: `http://127.0.0.1:${process.env.E2E_CONTENT_PORT ?? 4311}` },
  },
  {
    name: 'e2e',
    command: npx('playwright', 'test'),
    limitMinutes: 15,
    report: `${resultsDir}/e2e.json`,
    parse: parsePlaywright,
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: `${resultsDir}/e2e.json` },
    needs: 'playwright.config.ts',
  },
  {
    name: 'webkit',
    command: ['node', '--import', 'tsx', 'tests/webkit/runWebkit.ts'],
    report: `${resultsDir}/webkit.json`,
    parse: parseTally,
    needs: 'tests/webkit/runWebkit.ts',
    limitMinutes: 10,
    needsProgram: 'WebKitWebDriver',
    needsWebkitEngine: true,
  },
];

let webkitEngine: { ok: boolean; why: string } | undefined;

/** Opens one WebKitGTK session (once per run): whether the engine starts here, and why not. */
function webkitEngineStarts(): { ok: boolean; why: string } {
  webkitEngine ??= (() => {
    const probe = spawnSync(
      XVFB[0]!,
      [...XVFB.slice(1), 'node', '--import', 'tsx', 'tests/webkit/probe.ts'],
      {
        encoding: 'utf8',
        timeout: 180_000,
      },
    );
    const why = `${probe.stdout ?? ''}${probe.error ? String(probe.error) : ''}`.trim();
    return { ok: probe.status === 0, why: why || `the probe ended with ${probe.status ?? probe.signal}` };
  })();
  return webkitEngine;
}

function hasProgram(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
}

let running: ChildProcess | undefined;

/** Stops a step's whole process group: the runner and the browsers, servers and drivers it started. */
function stopGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // already gone
  }
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (running) stopGroup(running, 'SIGKILL');
    process.exit(130);
  });
}

function run(step: Step): Promise<{ code: number; timedOut: boolean }> {
  return new Promise((resolve) => {
    const [command, ...args] = step.command;
    // Its own process group, so a step that overruns is stopped with everything it started.
    const child = spawn(command!, args, {
      stdio: 'inherit',
      env: { ...process.env, ...step.env },
      detached: true,
    });
    running = child;
    let timedOut = false;
    const limitMs = (step.limitMinutes ?? DEFAULT_LIMIT_MINUTES) * 60_000;
    const limit = setTimeout(() => {
      timedOut = true;
      console.log(`\n${step.name}: still running after ${limitMs / 60_000} minutes: stopped`);
      stopGroup(child, 'SIGTERM');
      setTimeout(() => stopGroup(child, 'SIGKILL'), 5_000).unref();
    }, limitMs);
    const finish = (code: number): void => {
      clearTimeout(limit);
      running = undefined;
      resolve({ code, timedOut });
    };
    child.on('exit', (code, signal) => finish(code ?? (signal ? 1 : 0)));
    child.on('error', () => finish(1));
  });
}

const only = process.argv.slice(2);
const total: Tally = { passed: 0, failed: 0, skipped: 0 };
const lines: string[] = [];
for (const step of steps) {
  if (only.length > 0 && !only.includes(step.name)) continue;
  if (step.needs && !existsSync(step.needs)) continue;
  if (step.needsProgram && !hasProgram(step.needsProgram)) {
    console.log(`\n━━ ${step.name} ━━\n${step.needsProgram} is not installed: step skipped`);
    lines.push(`${step.name.padEnd(14)} skipped: ${step.needsProgram} is not installed`);
    total.skipped++;
    continue;
  }
  if (step.needsWebkitEngine && !webkitEngineStarts().ok) {
    const { why } = webkitEngineStarts();
    console.log(`\n━━ ${step.name} ━━\nWebKitGTK does not start on this machine: step skipped\n${why}`);
    lines.push(`${step.name.padEnd(14)} skipped: WebKitGTK does not start here (${why.split('\n')[0]})`);
    total.skipped++;
    continue;
  }
  const started = Date.now();
  console.log(`\n━━ ${step.name} ━━`);
  const { code, timedOut } = await run(step);
  let tally: Tally;
  if (timedOut) {
    tally = { passed: 0, failed: 1, skipped: 0 };
  } else if (step.report && step.parse && existsSync(step.report)) {
    try {
      tally = step.parse(readFileSync(step.report, 'utf8'));
      if (code !== 0 && tally.failed === 0) tally.failed = 1;
    } catch {
      tally = { passed: 0, failed: 1, skipped: 0 };
    }
  } else {
    tally = code === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 };
  }
  total.passed += tally.passed;
  total.failed += tally.failed;
  total.skipped += tally.skipped;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  lines.push(
    `${step.name.padEnd(14)} ${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped (${seconds} s)${timedOut ? ' — stopped: over its time limit' : ''}`,
  );
}

console.log(`\n${lines.join('\n')}`);
console.log(
  `${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
);
process.exit(total.failed > 0 ? 1 : 0);
