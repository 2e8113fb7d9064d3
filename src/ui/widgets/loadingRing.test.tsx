// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, render, screen } from '@testing-library/react';
import { LoadingRing, RING_WAIT_MS } from './loadingRing';

// Only the two timer functions the ring uses are faked.
beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
afterEach(() => {
  // Unmounting comes first, so the ring's clean-up clears its timer while the fake timers are
  // still in place.
  cleanup();
  vi.useRealTimers();
});

/** A place that shows the ring while its data are on their way, and the data once they are here. */
function Place({ data }: { data: string | null }) {
  // Swapping the ring for the data unmounts it, so the next load starts a new wait.
  return data === null ? <LoadingRing aria-label="Loading entries" /> : <p>{data}</p>;
}

/**
 * Gives null when there is no ring, as during the wait, when only an empty box is drawn.
 */
const ring = () => screen.queryByRole('progressbar', { name: 'Loading entries' });

describe('the ring of a load', () => {
  it('is not drawn for data that come within the wait', async () => {
    const { rerender } = render(<Place data={null} />);
    expect(ring()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(RING_WAIT_MS - 1));
    expect(ring()).toBeNull();
    rerender(<Place data="Lisbon" />);
    // Runs past the moment at which the first timer would have fired, had the unmount not cleared
    // it.
    await act(() => vi.advanceTimersByTimeAsync(RING_WAIT_MS));
    expect(ring()).toBeNull();
    expect(screen.getByText('Lisbon')).toBeTruthy();
  });

  it('shows once the wait is over, until the data come; a later load waits again', async () => {
    const { rerender } = render(<Place data={null} />);
    await act(() => vi.advanceTimersByTimeAsync(RING_WAIT_MS));
    expect(ring()).toBeTruthy();
    rerender(<Place data="Lisbon" />);
    expect(ring()).toBeNull();
    rerender(<Place data={null} />);
    expect(ring()).toBeNull();
    await act(() => vi.advanceTimersByTimeAsync(RING_WAIT_MS));
    expect(ring()).toBeTruthy();
  });
});
