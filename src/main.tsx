// The bridge goes first: `window.lumoBridge.receive` must exist before anything else runs.
import './platform/bridge/boot';
import './app/root.css';
import { sendError } from '@/app/errorHook';
import { appNavigator } from '@/app/navigator/pageNavigator';
import { registerPages } from '@/app/routes/pages';
import { startUp } from '@/app/startUp';
import { Environment } from '@/common/environment/environment';
import { HiveManager } from '@/common/recordStore/hiveManager';
import { RouteHelper } from '@/common/util/route/routeHelper';
import { logger } from '@/common/util/logger';

/** The module entry: runs start-up once; a failed step leaves the page blank and reports nothing. */
export async function main(): Promise<void> {
  registerPages();
  // System back on the first page closes the module.
  appNavigator.setExitHandler(() => RouteHelper.finish());
  await startUp({
    ensureEnvironment: () => Environment.ensureInitialize(),
    ensureRecordStore: () => HiveManager.ensureInitialized(),
    flavor: () => Environment.flavor,
    appName: () => Environment.appInfo.appName,
    reportError: sendError,
    navigator: appNavigator,
  });
}

main().catch((error: unknown) => logger.error(error));
