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
   * so that it runs while the rest of start-up does; nothing waits for it. It may return when its requests are
   * sure to be on their way (the main page's, once the response cache is open).
   */
  prefetch?: () => Promise<void> | void;
  /** Prepares what the first page needs a little later (storage it reads); runs after `prefetch`'s requests left. */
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
  const requested = steps.prefetch?.();
  // The rest once those requests have left, and a task later: reading the device locale (which names the
  // translation file) or opening storage takes a phone tens of milliseconds, which the requests must not wait for.
  void Promise.resolve(requested).then(() =>
    setTimeout(() => {
      localization.prefetch(folder, flavor.getSupportedLocale());
      steps.prepare?.();
    }, 0),
  );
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
