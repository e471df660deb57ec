/**
 * Checks that this machine can open a WebKitGTK session at all: exit 0 when a MiniBrowser page loads,
 * 1 with the driver's last words when it does not. The test runner asks this before the WebKit steps,
 * so a machine whose engine cannot start reports that once instead of failing every WebKit test.
 */
import { startWebkitSession } from './webkitDriver.ts';

try {
  const session = await startWebkitSession();
  try {
    await session.driver.get('about:blank');
  } finally {
    await session.close();
  }
  process.exit(0);
} catch (error) {
  console.log(error instanceof Error ? error.message : String(error));
  process.exit(1);
}
