/**
 * Runs every check and test suite in turn and closes with one line
 * "N passed, N failed" summed over all runners. Exit code 1 when anything failed.
 */
import { spawn, spawnSync } from 'node:child_process';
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
}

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

const steps: Step[] = [
  { name: 'format', command: npx('prettier', '--check', '.', '--log-level', 'warn') },
  { name: 'types', command: npx('tsc', '-p', 'tsconfig.json') },
  { name: 'lint', command: npx('eslint', '.', '--max-warnings', '0') },
  vitestStep('unit', 'unit'),
  vitestStep('browser', 'browser'),
  // WebKitGTK needs a display; xvfb-run gives it a virtual one.
  {
    ...vitestStep('webkit-browser', 'webkit', ['xvfb-run', '-a', '-s', '-screen 0 1280x1024x24']),
    needsProgram: 'WebKitWebDriver',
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
    needsProgram: 'WebKitWebDriver',
  },
];

function hasProgram(name: string): boolean {
  return spawnSync('sh', ['-c', `command -v ${name}`]).status === 0;
}

function run(step: Step): Promise<number> {
  return new Promise((resolve) => {
    const [command, ...args] = step.command;
    const child = spawn(command!, args, { stdio: 'inherit', env: { ...process.env, ...step.env } });
    child.on('exit', (code, signal) => resolve(code ?? (signal ? 1 : 0)));
    child.on('error', () => resolve(1));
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
  const started = Date.now();
  console.log(`\n━━ ${step.name} ━━`);
  const code = await run(step);
  let tally: Tally;
  if (step.report && step.parse && existsSync(step.report)) {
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
    `${step.name.padEnd(14)} ${tally.passed} passed, ${tally.failed} failed, ${tally.skipped} skipped (${seconds} s)`,
  );
}

console.log(`\n${lines.join('\n')}`);
console.log(
  `${total.passed} passed, ${total.failed} failed${total.skipped ? `, ${total.skipped} skipped` : ''}`,
);
process.exit(total.failed > 0 ? 1 : 0);
