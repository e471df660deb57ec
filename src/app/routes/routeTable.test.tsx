import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { render as renderInto } from 'preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_CONTENT_END, ROUTE_SCHEME } from '@/common/route/routeNames';
import { RouteTable, type PageComponent } from './routeTable';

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
});

describe('RouteTable lazy pages', () => {
  const never = (): Promise<PageComponent> => new Promise<PageComponent>(() => undefined);

  it('starts the code and the preparation as the page is built, before its effects run, once per page', () => {
    const table = new RouteTable();
    const load = vi.fn(never);
    const prepare = vi.fn();
    table.registerLazy(ROUTE_CONTENT_END, load, prepare);
    const Page = table.pageFor(ROUTE_CONTENT_END);
    const root = document.createElement('div');
    // a bare render, outside act: effects wait for a frame that has not come
    renderInto(<Page args="first" />, root);
    expect(load).toHaveBeenCalledTimes(1);
    expect(prepare).toHaveBeenCalledWith('first');
    renderInto(<Page args="redrawn" />, root);
    expect(prepare).toHaveBeenCalledTimes(1);
    renderInto(null, root);
  });

  it('reports a preparation that throws and still shows the page', async () => {
    const table = new RouteTable();
    const failure = new Error('prepare failed');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    table.registerLazy(
      ROUTE_CONTENT_END,
      () => Promise.resolve(() => <p>shown</p>),
      () => {
        throw failure;
      },
    );
    const Page = table.pageFor(ROUTE_CONTENT_END);
    render(<Page args={undefined} />);
    await waitFor(() => expect(screen.getByText('shown')).toBeTruthy());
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
    expect(load).toHaveBeenCalledTimes(1);
    first.unmount();
    load.mockImplementation(() => Promise.resolve(() => <p>second try</p>));
    render(<Page args={undefined} />);
    await waitFor(() => expect(screen.getByText('second try')).toBeTruthy());
    expect(logged).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledTimes(2);
    logged.mockRestore();
  });
});
