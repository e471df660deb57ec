// The bridge goes first: `window.lumoBridge.receive` must exist before anything else runs.
import './platform/bridge/boot';
import './app/root.css';
import { sendError } from '@/app/errorHook';
import { appNavigator } from '@/app/navigator/pageNavigator';
import { registerPages } from '@/app/routes/pages';
import { startUp } from '@/app/startUp';
import { Environment } from '@/common/environment/environment';
import { ROUTE_PARAM, ROUTE_SCHEME } from '@/common/route/routeNames';
import { RouteHelper } from '@/common/util/route/routeHelper';
import { logger } from '@/common/util/logger';
import { AssetPath } from '@/common/views/assetPaths';
import { preloadMediaViews } from '@/common/views/lazyMedia';
import { ProgressType } from '@/common/views/pimo/progressType';
import { preloadPictures } from '@/common/views/preloadPictures';
import {
  preloadFirstScreen,
  scoutFirstScreenAhead,
} from '@/pimo/benefitPage/page/main/views/firstScreenPrefetch';
import { CustomCacheManager } from '@/platform/downloadCache/customCacheManager';
import { DioGenerator } from '@/store/data/api/httpClient/dioGenerator';
import { StoreOverview } from '@/store/data/overview/storeOverview';

/** The module entry: runs start-up once; a failed step leaves the page blank and reports nothing. */
export async function main(): Promise<void> {
  // Opening the response cache takes a while on a first start; the overview request looks into it first.
  const responseCacheOpen = DioGenerator.prepareCache();
  // The record store's code (with the file systems) is fetched while the host answers the start-up queries;
  // only its own step waits for it.
  const recordStore = import('@/common/recordStore/hiveManager');
  recordStore.catch(() => undefined);
  // every start route but the deep-link entry page opens the main page, which shows the overview and then
  // its pictures through the download cache
  const opensMainPage = new URLSearchParams(window.location.search).get(ROUTE_PARAM) !== ROUTE_SCHEME;
  // the main page's first sections nearly always show videos, GIFs or comparisons: their code, and what starts
  // their pictures early, download now, while the network has little else to do, rather than beside the overview
  if (opensMainPage) {
    preloadMediaViews();
    void preloadFirstScreen();
  }
  registerPages();
  // System back on the first page closes the module.
  appNavigator.setExitHandler(() => RouteHelper.finish());
  await startUp({
    ensureEnvironment: () => Environment.ensureInitialize(),
    ensureRecordStore: async () => (await recordStore).HiveManager.ensureInitialized(),
    prefetch: () => {
      if (!opensMainPage) return undefined;
      // the first screen's pictures start as soon as the groups that fill it have downloaded
      StoreOverview.instance.prefetch(scoutFirstScreenAhead());
      // what the page draws before and around the first sections: its loading view, then its close button
      preloadPictures([ProgressType.forFlavor().assetPath, AssetPath.close]);
      // the overview's request leaves in the task that finds the response cache open, or at once once it is
      return responseCacheOpen;
    },
    prepare: () => {
      if (opensMainPage) void CustomCacheManager.instance.prepare();
    },
    flavor: () => Environment.flavor,
    appName: () => Environment.appInfo.appName,
    reportError: sendError,
    navigator: appNavigator,
  });
}

main().catch((error: unknown) => {
  logger.error(error);
});
