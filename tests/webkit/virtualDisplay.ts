import { spawnSync } from 'node:child_process';

/**
 * WebKitGTK needs a display: without one, runs this same script again under a virtual one and exits with its
 * status; with one, returns.
 */
export function runUnderVirtualDisplay(): void {
  if (process.env.DISPLAY) return;
  const result = spawnSync(
    'xvfb-run',
    ['-a', '-s', '-screen 0 1280x1024x24', process.execPath, '--import', 'tsx', ...process.argv.slice(1)],
    { stdio: 'inherit' },
  );
  process.exit(result.status ?? 1);
}
