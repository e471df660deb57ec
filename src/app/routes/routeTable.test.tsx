import { cleanup, render, screen, waitFor } from '@testing-library/preact';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ROUTE_CONTENT_END, ROUTE_SCHEME } from '@/common/route/routeNames';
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
});
