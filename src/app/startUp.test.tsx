/*
 * Runs startUp against a fresh `#app` element with stubbed steps, then looks at the page, the
 * title and what was reported. The cases follow a start from its normal order, through steps and
 * translations that fail, to errors thrown by a page once it is drawn. A failing step rejects
 * startUp's promise and leaves the root blank, while a failing translation file or page build lets
 * it resolve and shows an alert.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/preact';
import { render as preactRender, type ComponentChildren } from 'preact';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PimoConfig } from '@/common/flavor/flavor';
import { ROUTE_MAIN } from '@/common/route/routeNames';
import { MemoryPreferences } from '@/platform/preferences';
import { Localization } from '@/common/localization/localization';
import type { TranslationLoader } from '@/common/localization/translationLoader';
import { AppPageNavigator } from './navigator/pageNavigator';
import { RouteTable } from './routes/routeTable';
import { startUp, type StartUpSteps } from './startUp';

const loadOk: TranslationLoader = () => Promise.resolve(new Map([['hello', 'Hello']]));

/**
 * Builds a full set of steps that succeed, with `page` on the main route. Overrides are spread
 * last, so a test replaces just the step it is about. The loader is a separate argument because it
 * goes into the Localization built here.
 */
function steps(page: () => ComponentChildren, overrides: Partial<StartUpSteps> = {}, loader = loadOk) {
  const routes = new RouteTable();
  routes.register(ROUTE_MAIN, page);
  const reportError = vi.fn();
  const all: StartUpSteps = {
    ensureEnvironment: () => Promise.resolve(),
    ensureRecordStore: () => Promise.resolve(),
    flavor: () => new PimoConfig(),
    appName: () => 'Pimo',
    reportError,
    localization: new Localization({ preferences: new MemoryPreferences(), loader }),
    navigator: new AppPageNavigator({ history: null }),
    routes,
    ...overrides,
  };
  return { all, reportError };
}

/**
 * Looked up on each call, since the element is replaced before every test.
 */
const root = (): HTMLElement => document.getElementById('app')!;

beforeEach(() => {
  document.body.innerHTML = '<div id="app"></div>';
});

afterEach(() => {
  // Rendering null unmounts the app and runs its effect clean-ups, which replacing the body's HTML
  // alone would not do.
  preactRender(null, root());
  vi.restoreAllMocks();
});

describe('start-up', () => {
  it('shows the start route with the app name as title once the translations are in', async () => {
    const { all } = steps(() => <p>main page</p>);
    await act(() => startUp(all));
    expect(screen.getByText('main page')).toBeTruthy();
    expect(document.title).toBe('Pimo');
  });

  it('starts the first downloads once the environment is known, while the record store still opens', async () => {
    const order: string[] = [];
    // Assigned when the record store step runs, so it may be called only after that step has been
    // seen in `order`.
    let storeOpened!: () => void;
    const loader: TranslationLoader = (_folder, tag) => {
      order.push(`translations ${tag}`);
      return loadOk(_folder, tag);
    };
    const { all } = steps(
      () => <p>main page</p>,
      {
        ensureEnvironment: () => {
          order.push('environment');
          return Promise.resolve();
        },
        // `void` drops the new length that push returns.
        prefetch: () => void order.push('prefetch'),
        ensureRecordStore: () => {
          order.push('record store');
          return new Promise<void>((resolve) => (storeOpened = resolve));
        },
      },
      loader,
    );
    // Not awaited yet: startUp cannot finish before the store opens, and that happens further
    // down, so awaiting here would hang.
    const started = act(() => startUp(all));
    await vi.waitFor(() => expect(order).toContain('record store'));
    // The store's promise is still pending at this point, so the translations request did not wait
    // for it.
    expect(order).toEqual(['environment', 'prefetch', 'record store', 'translations en']);
    storeOpened();
    await started;
    expect(screen.getByText('main page')).toBeTruthy();
    // the file asked for early is the one shown: it is not asked for again
    expect(order.filter((step) => step.startsWith('translations'))).toHaveLength(1);
  });

  it.each<[string, Partial<StartUpSteps>]>([
    [
      'environment',
      { ensureEnvironment: () => Promise.reject(new Error('init flavor fail! : com.example')) },
    ],
    ['record store', { ensureRecordStore: () => Promise.reject(new Error('quota')) }],
  ])('stops at a failing %s step: blank page, nothing reported', async (_, failing) => {
    const { all, reportError } = steps(() => <p>main page</p>, failing);
    // The rejection reaches startUp's caller, who learns of the failure that way and not through
    // reportError.
    await expect(startUp(all)).rejects.toThrow();
    expect(root().innerHTML).toBe('');
    expect(reportError).not.toHaveBeenCalled();
  });

  it('shows a translation file failure in place of the app and reports nothing', async () => {
    const failing: TranslationLoader = () =>
      Promise.reject(new Error('Unable to load assets/x/en.json: HTTP 404'));
    const { all, reportError } = steps(() => <p>main page</p>, {}, failing);
    await act(() => startUp(all));
    // The alert holds the bare message, without the "Error: " prefix that a page's build error
    // gets below.
    expect(screen.getByRole('alert').textContent).toBe('Unable to load assets/x/en.json: HTTP 404');
    expect(screen.queryByText('main page')).toBeNull();
    expect(reportError).not.toHaveBeenCalled();
  });

  // The last column is a check instead of a fixed text because stack traces differ between engines
  // and paths.
  it.each<[string, unknown, string, (stack: string) => boolean]>([
    ['an error with a stack', new Error('boom'), 'Error: boom', (stack) => stack.includes('boom')],
    ['a thrown text without a stack', 'plain failure', 'plain failure', (stack) => stack === ''],
  ])('dumps then reports %s thrown while a page builds', async (_, thrown, text, stackOk) => {
    const dump = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { all, reportError } = steps(() => {
      throw thrown;
    });
    await act(() => startUp(all));
    await waitFor(() => expect(reportError).toHaveBeenCalledTimes(1));
    const [error, stack] = reportError.mock.calls[0] as [unknown, string | undefined];
    // Compared by identity: the thrown value arrives unwrapped, even when it is a plain string.
    expect(error).toBe(thrown);
    expect(stackOk(stack ?? '')).toBe(true);
    // Vitest numbers calls across all mocks with one counter, so a smaller number means an earlier
    // call.
    expect(dump.mock.invocationCallOrder[0]).toBeLessThan(reportError.mock.invocationCallOrder[0]!);
    expect(screen.getByRole('alert').textContent).toBe(text);
  });

  it('reports an event handler error and keeps the page', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { all, reportError } = steps(() => (
      <button
        type="button"
        onClick={() => {
          throw new Error('tap failed');
        }}
      >
        tap
      </button>
    ));
    await act(() => startUp(all));
    // An exception in a DOM listener does not come out of the dispatch, so the click returns
    // normally and the report is checked on the mock.
    fireEvent.click(screen.getByText('tap'));
    expect(reportError).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'tap failed' }),
      expect.any(String),
    );
    // Unlike a throw while building, this one leaves the drawn page in place.
    expect(screen.getByText('tap')).toBeTruthy();
  });
});
