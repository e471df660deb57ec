import type { JSX } from 'preact';
import { useLayoutEffect } from 'preact/hooks';
import { Environment } from '@/common/environment/environment';
import { PimoLaunchHelper } from '@/common/util/pimo/launcher/pimoLaunchHelper';
import { RouteHelper } from '@/common/util/route/routeHelper';
import { usePageContext } from '@/common/views/page/pageContext';
import { useBackHandler } from '@/common/views/page/useBackHandler';
import { PimoPageLoadingView } from '@/common/views/pimo/PimoPageLoadingView';
import { frameLoop } from '@/platform/frameLoop';

/** How long the entry page shows its loading view before it follows the pending link. */
export const SCHEME_CHECK_DELAY_MS = 1000;

/**
 * The deep-link entry page: a loading view for a moment, then the pending link decides which page replaces it.
 * Every build schedules a check; a later one finds the link cleared and leaves for the main page.
 */
export function PimoSchemePage(): JSX.Element {
  const context = usePageContext();
  useBackHandler(() => {
    if (context.navigator.canPop()) context.navigator.pop();
    return true;
  });
  useLayoutEffect(() => {
    // after the frame being built is drawn; the wait is not cancelled, so the check makes sure the page is still shown
    frameLoop.afterNextFrame(() => {
      setTimeout(() => {
        // a back during the wait with nothing below left the module (also before this page's script was in):
        // the pending link must not open a page behind the host's back
        if (RouteHelper.finishRequested || !context.navigator.stack.includes(context.route)) return;
        PimoLaunchHelper.launchScheme(context.navigator, Environment.scheme.toLowerCase());
        Environment.scheme = '';
      }, SCHEME_CHECK_DELAY_MS);
    });
  });
  return <PimoPageLoadingView background="#ffffff" />;
}
