/*
 * Checks how a route name becomes a drawable page, with stub loaders in place of real chunk
 * imports. Each test builds its own RouteTable, so no registration or cached load carries over.
 * Lazy pages are reached both by mounting what pageFor returns and by waiting on whenLoaded, since
 * the two share one load.
 */
import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_CONTENT_END, ROUTE_MAIN, ROUTE_SCHEME } from '@/common/route/routeNames';
import { RouteTable, type PageComponent } from './routeTable';

// `screen` searches the whole document, so a page left mounted could satisfy a later test's query.
afterEach(cleanup);

describe('RouteTable', () => {
  it('shows a placeholder carrying the route name until a page is registered', () => {
    const Page = new RouteTable().pageFor(ROUTE_SCHEME);
    const { container } = render(<Page args={undefined} />);
    expect(container.querySelector(`[data-placeholder="${ROUTE_SCHEME}"]`)).not.toBeNull();
  });

  it('loads a lazy page once and hands it the arguments', async () => {
    const table = new RouteTable();
    // The page prints its arguments, so the text found tells which mounted copy received which
    // value.
    const load = vi.fn(() => Promise.resolve(({ args }: { args: unknown }) => <p>{String(args)}</p>));
    table.registerLazy(ROUTE_CONTENT_END, load);
    const Page = table.pageFor(ROUTE_CONTENT_END);
    render(
      <>
        <Page args="first" />
        <Page args="second" />
      </>,
    );
    // Both copies draw nothing at first and ask for the code in their effects; the second finds
    // the first one's pending promise, hence one load for two pages.
    await waitFor(() => expect(screen.getByText('second')).toBeTruthy());
    expect(screen.getByText('first')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tells when a page can draw, and a lazy page mounted after its code arrived draws in its first render', async () => {
    const table = new RouteTable();
    table.register(ROUTE_MAIN, () => <p>main</p>);
    table.registerLazy(ROUTE_CONTENT_END, () =>
      Promise.resolve(({ args }: { args: unknown }) => <p>{String(args)}</p>),
    );
    expect(table.whenLoaded(ROUTE_MAIN)).toBeNull();
    // No page is mounted yet: the wait itself starts the load.
    await table.whenLoaded(ROUTE_CONTENT_END);
    expect(table.whenLoaded(ROUTE_CONTENT_END)).toBeNull();
    const Page = table.pageFor(ROUTE_CONTENT_END);
    render(<Page args="again" />);
    // Queried without waiting, because the page's state starts from the code already loaded
    // instead of going through an effect.
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('settles the wait for a page whose code fails to load, and tries again on the next visit', async () => {
    const table = new RouteTable();
    const load = vi
      .fn<() => Promise<() => ComponentChildren>>()
      .mockRejectedValueOnce(new Error('chunk fetch failed'))
      .mockResolvedValue(() => <p>end</p>);
    table.registerLazy(ROUTE_CONTENT_END, load);
    // The loader rejects here, yet the wait resolves. The failure also clears the pending promise,
    // so the next call loads anew, giving two loads in total.
    await expect(table.whenLoaded(ROUTE_CONTENT_END)).resolves.toBeUndefined();
    await table.whenLoaded(ROUTE_CONTENT_END);
    expect(load).toHaveBeenCalledTimes(2);
    expect(table.whenLoaded(ROUTE_CONTENT_END)).toBeNull();
  });
});

describe('RouteTable lazy pages', () => {
  it('runs the preparation of the page about to come with its arguments, and reports one that throws', () => {
    const table = new RouteTable();
    const prepare = vi.fn();
    // This load never settles, so the preparation cannot depend on the code having arrived.
    table.registerLazy(ROUTE_CONTENT_END, () => new Promise<PageComponent>(() => undefined), prepare);
    table.prepare(ROUTE_CONTENT_END, 'first');
    table.prepare(ROUTE_SCHEME, 'nothing to prepare');
    expect(prepare.mock.calls).toEqual([['first']]);

    const failure = new Error('prepare failed');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Registering the name again replaces its earlier preparation.
    table.registerLazy(
      ROUTE_CONTENT_END,
      () => Promise.resolve(() => <p>shown</p>),
      () => {
        throw failure;
      },
    );
    expect(() => table.prepare(ROUTE_CONTENT_END, undefined)).not.toThrow();
    expect(logged).toHaveBeenCalledWith(failure);
    logged.mockRestore();
  });

  it('reports code that fails to load once, and loads it again for the next page', async () => {
    const table = new RouteTable();
    const failure = new Error('chunk failed');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const load = vi.fn((): Promise<PageComponent> => Promise.reject(failure));
    table.registerLazy(ROUTE_CONTENT_END, load);
    const Page = table.pageFor(ROUTE_CONTENT_END);
    const first = render(<Page args={undefined} />);
    await waitFor(() => expect(logged).toHaveBeenCalledWith(failure));
    // After a failure the mounted page's state stays null, so its effect does not run again; only
    // a new mount retries.
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();
    load.mockImplementation(() => Promise.resolve(() => <p>second try</p>));
    render(<Page args={undefined} />);
    await waitFor(() => expect(screen.getByText('second try')).toBeTruthy());
    // Still the one report from the first mount, as the second load succeeded.
    expect(logged).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});
