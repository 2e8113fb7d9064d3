// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import type { FrameKey } from '@/ui/frameKey';

/** The drawer module as the next import finds it: a stand-in, or a failed fetch. */
function drawerModule(fails: boolean): void {
  vi.doMock('./appDrawer', () => {
    if (fails) throw new Error('Failed to fetch dynamically imported module');
    return {
      AppDrawer: ({ open }: { open: boolean }) => <nav data-testid="drawer">{String(open)}</nav>,
    };
  });
}

/**
 * LazyAppDrawer's own code calls only `closeDrawer`. A test that draws again must pass the same
 * key, as the fetching effect depends on it.
 */
const frameKey = () =>
  ({ closeDrawer: vi.fn() }) as unknown as FrameKey & { closeDrawer: ReturnType<typeof vi.fn> };

// The module under test keeps the loaded drawer in module variables, so each test imports a fresh
// copy, after setting its mock.
beforeEach(() => vi.resetModules());
afterEach(cleanup);

describe('the drawer loaded apart from the start', () => {
  it('draws nothing until its code is here, then the drawer itself, fetched with the preloaded screens', async () => {
    drawerModule(false);
    const { LazyAppDrawer, loadAppDrawer } = await import('./lazyAppDrawer');
    render(<LazyAppDrawer frameKey={frameKey()} open={false} />);
    // Closed, it does not fetch by itself; the call below does.
    expect(screen.queryByTestId('drawer')).toBeNull();
    void loadAppDrawer();
    await waitFor(() => expect(screen.getByTestId('drawer').textContent).toBe('false'));
  });

  it('mounted closed once its code is here, it is not drawn again as it becomes ready to open', async () => {
    let draws = 0;
    vi.doMock('./appDrawer', () => ({
      AppDrawer: ({ open }: { open: boolean }) => {
        draws++;
        return <nav data-testid="drawer">{String(open)}</nav>;
      },
    }));
    const { LazyAppDrawer, loadAppDrawer } = await import('./lazyAppDrawer');
    const key = frameKey();
    const { rerender } = render(<LazyAppDrawer frameKey={key} open={false} />);
    await loadAppDrawer();
    await waitFor(() => expect(screen.getByTestId('drawer').textContent).toBe('false'));
    // A few frames on, past the one that lets it open.
    for (let i = 0; i < 3; i++) await new Promise((r) => requestAnimationFrame(r));
    // The frame that sets `drawn` leaves `open && drawn` false, so the memoised element is reused
    // and the count stays at 1.
    expect(draws).toBe(1);
    rerender(<LazyAppDrawer frameKey={key} open={true} />);
    await waitFor(() => expect(screen.getByTestId('drawer').textContent).toBe('true'));
  });

  it('opened before its code came and the fetch fails: it closes again, so the next tap asks anew', async () => {
    drawerModule(true);
    const { LazyAppDrawer } = await import('./lazyAppDrawer');
    const key = frameKey();
    const { rerender } = render(<LazyAppDrawer frameKey={key} open={true} />);
    await waitFor(() => expect(key.closeDrawer).toHaveBeenCalledOnce());
    expect(screen.queryByTestId('drawer')).toBeNull();

    // Only the drawer's import is renewed; the mounted component keeps its own module state, where
    // the failure has cleared `loading`.
    vi.resetModules();
    drawerModule(false);
    // The mocked `closeDrawer` changes no prop, so the test plays the parent: `open` must go false
    // and true again for the effect to fetch once more.
    rerender(<LazyAppDrawer frameKey={key} open={false} />);
    rerender(<LazyAppDrawer frameKey={key} open={true} />);
    await waitFor(() => expect(screen.getByTestId('drawer').textContent).toBe('true'));
  });
});
