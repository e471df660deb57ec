import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import type { ComponentChildren } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_CONTENT_END, ROUTE_MAIN, ROUTE_SCHEME } from '@/common/route/routeNames';
import { RouteTable } from './routeTable';

afterEach(cleanup);

describe('RouteTable', () => {
  it('shows a placeholder carrying the route name until a page is registered', () => {
    const Page = new RouteTable().pageFor(ROUTE_SCHEME);
    const { container } = render(<Page args={undefined} />);
    expect(container.querySelector(`[data-placeholder="${ROUTE_SCHEME}"]`)).not.toBeNull();
  });

  it('loads a lazy page once and hands it the arguments', async () => {
    const table = new RouteTable();
    const load = vi.fn(() => Promise.resolve(({ args }: { args: unknown }) => <p>{String(args)}</p>));
    table.registerLazy(ROUTE_CONTENT_END, load);
    const Page = table.pageFor(ROUTE_CONTENT_END);
    render(
      <>
        <Page args="first" />
        <Page args="second" />
      </>,
    );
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
    await table.whenLoaded(ROUTE_CONTENT_END);
    expect(table.whenLoaded(ROUTE_CONTENT_END)).toBeNull();
    const Page = table.pageFor(ROUTE_CONTENT_END);
    render(<Page args="again" />);
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('settles the wait for a page whose code fails to load, and tries again on the next visit', async () => {
    const table = new RouteTable();
    const load = vi
      .fn<() => Promise<() => ComponentChildren>>()
      .mockRejectedValueOnce(new Error('chunk fetch failed'))
      .mockResolvedValue(() => <p>end</p>);
    table.registerLazy(ROUTE_CONTENT_END, load);
    await expect(table.whenLoaded(ROUTE_CONTENT_END)).resolves.toBeUndefined();
    await table.whenLoaded(ROUTE_CONTENT_END);
    expect(load).toHaveBeenCalledTimes(2);
    expect(table.whenLoaded(ROUTE_CONTENT_END)).toBeNull();
  });
});
