import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useMemo, useState } from 'preact/hooks';
import { useListenable } from '@/common/views/useListenable';
import { ErrorBoundary } from './ErrorBoundary';
import { localization as appLocalization, type Localization } from '@/common/localization/localization';
import { setLocale } from '@/common/localization/setLocale';
import { NavigatorView } from './navigator/NavigatorView';
import { appNavigator, type AppPageNavigator } from './navigator/pageNavigator';
import { routeTable, type RouteTable } from './routes/routeTable';
import { screenMetrics } from '@/common/scaling/scaling';
import { startRouteFrom } from './startRoute';

export interface PimoBenefitAppProps {
  /** The application title: the host's app name. */
  title: string;
  /** The route to start on; the page address's `route` parameter when absent. */
  initialRoute?: string;
  navigator?: AppPageNavigator;
  routes?: RouteTable;
  localization?: Localization;
}

/** The root application: the route table on the navigator, rebuilt on locale and screen changes. */
export function PimoBenefitApp({
  title,
  initialRoute,
  navigator = appNavigator,
  routes = routeTable,
  localization = appLocalization,
}: PimoBenefitAppProps): ComponentChildren {
  useListenable(localization);
  const screen = useListenable(screenMetrics).value;
  // every build starts with the Chinese locale rule
  setLocale(localization);
  useState(() => navigator.start(initialRoute ?? startRouteFrom(window.location.search)));
  useLayoutEffect(() => {
    document.title = title;
  }, [title]);
  const locale = localization.currentLocale;
  // pages below the top redraw too when the locale or the screen changes
  const inherited = useMemo(() => ({ locale, screen }), [locale, screen]);
  return (
    <div class="lumo-app">
      <ErrorBoundary>
        <NavigatorView navigator={navigator} routes={routes} inherited={inherited} />
      </ErrorBoundary>
    </div>
  );
}
