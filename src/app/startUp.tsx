import { render } from 'preact';
import type { Flavor } from '@/common/flavor/flavor';
import { ErrorBoundary } from './ErrorBoundary';
import { installErrorHook } from './errorHook';
import { LocalizationView } from './localization/LocalizationView';
import { localization as appLocalization, type Localization } from '@/common/localization/localization';
import { translationFolder } from '@/common/localization/translationLoader';
import { appNavigator, type AppPageNavigator } from './navigator/pageNavigator';
import { PimoBenefitApp } from './PimoBenefitApp';
import { routeTable, type RouteTable } from './routes/routeTable';
import { installScreenScaling } from '@/common/scaling/scaling';
import { ScreenScaling } from './scaling/ScreenScaling';

/** The steps of start-up that belong to other parts of the module; tests pass fakes. */
export interface StartUpSteps {
  ensureEnvironment(): Promise<void>;
  ensureRecordStore(): Promise<void>;
  flavor(): Pick<Flavor, 'getAppName' | 'getSupportedLocale'>;
  appName(): string;
  /**
   * Starts what the first page will download once the environment is known (the overview for the main page),
   * so that it runs while the rest of start-up does; nothing waits for it.
   */
  prefetch?: () => void;
  /** Prepares what the first page needs a little later (storage it reads); runs a task after `prefetch`. */
  prepare?: () => void;
  reportError?: (error: unknown, stackTrace?: string | null) => void;
  localization?: Localization;
  navigator?: AppPageNavigator;
  routes?: RouteTable;
  rootId?: string;
}

/** The toolkit binding: the document is parsed and the root element exists. */
async function bindToolkit(doc: Document, rootId: string): Promise<HTMLElement> {
  if (doc.readyState === 'loading') {
    await new Promise<void>((resolve) =>
      doc.addEventListener('DOMContentLoaded', () => resolve(), { once: true }),
    );
  }
  const root = doc.getElementById(rootId);
  if (!root) throw new Error(`no #${rootId} element to start in`);
  return root;
}

/**
 * Start-up, strictly in order. A failing step rejects and ends start-up before anything is drawn; the error hook
 * comes after the steps that may fail, so such a failure is never reported to the host. Once the environment has
 * chosen the flavor, the translation file and what the first page needs start downloading without waiting: on a
 * slow network they are the longest part of start-up, and the later steps only read local storage.
 */
export async function startUp(steps: StartUpSteps): Promise<void> {
  const localization = steps.localization ?? appLocalization;
  const root = await bindToolkit(document, steps.rootId ?? 'app');
  await steps.ensureEnvironment();
  const flavor = steps.flavor();
  const folder = translationFolder(flavor.getAppName());
  steps.prefetch?.();
  // The rest a task later: the prefetch's requests are still a few microtasks from the network, and reading the
  // device locale (which names the translation file) or opening storage takes a phone tens of milliseconds.
  setTimeout(() => {
    localization.prefetch(folder, flavor.getSupportedLocale());
    steps.prepare?.();
  }, 0);
  await steps.ensureRecordStore();
  await localization.ensureInitialized();
  installErrorHook(steps.reportError);
  localization.configure(folder, flavor.getSupportedLocale());
  installScreenScaling();
  const title = steps.appName();
  render(
    <ErrorBoundary>
      <LocalizationView localization={localization}>
        <ScreenScaling
          builder={() => (
            <PimoBenefitApp
              title={title}
              localization={localization}
              navigator={steps.navigator ?? appNavigator}
              routes={steps.routes ?? routeTable}
            />
          )}
        />
      </LocalizationView>
    </ErrorBoundary>,
    root,
  );
  await localization.load();
}
