// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { lazyScreen } from './lazyScreen';
import { CODE_WAIT_MS } from './screenCode';

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>Hello {name}</p>;
}

/** Code that comes (or fails) when the test says so, once per fetch. */
function codeOnCall() {
  const fetches: { resolve: (c: typeof Greeting) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<typeof Greeting>((resolve, reject) => fetches.push({ resolve, reject }));
  return { load, fetches };
}

/** Lets the fetch's answer reach the screen and React commit what follows. */
const answered = () => act(async () => {});

/**
 * A few turns of the event loop, outside `act` (which commits at once,
 * whatever React would hold back): what React commits in the tasks right
 * after an answer, not what it holds for a timer of its own.
 */
async function fewTasks(): Promise<void> {
  const env = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  const before = env.IS_REACT_ACT_ENVIRONMENT;
  env.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    for (let i = 0; i < 5; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  } finally {
    env.IS_REACT_ACT_ENVIRONMENT = before;
  }
}

describe('a screen whose code loads on first use', () => {
  it('draws nothing while its code may still come in time, then the screen at once, and at once ever after', async () => {
    const code = codeOnCall();
    const Screen = lazyScreen(code.load, { bar: false });
    const { container } = render(<Screen name="Ann" />);
    expect(container.innerHTML).toBe('');
    expect(Screen.loaded).toBe(false);

    code.fetches[0].resolve(Greeting);
    await fewTasks();
    // No fallback boundary holds it back: the screen stands as soon as its code has come.
    expect(screen.getByText('Hello Ann')).toBeTruthy();

    cleanup();
    render(<Screen name="Bo" />);
    expect(screen.getByText('Hello Bo')).toBeTruthy();
    expect(code.fetches).toHaveLength(1);
  });

  it('shows its ring once the wait for its code is over, and the screen when the code comes', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      const code = codeOnCall();
      const Screen = lazyScreen(code.load, { bar: false });
      render(<Screen name="Ann" />);
      await act(async () => {
        vi.advanceTimersByTime(CODE_WAIT_MS);
      });
      expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
      code.fetches[0].resolve(Greeting);
      await answered();
      expect(screen.getByText('Hello Ann')).toBeTruthy();
      expect(screen.queryByRole('progressbar')).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('says so when the code cannot be fetched, and fetches it again on "Try again"', async () => {
    const code = codeOnCall();
    const Screen = lazyScreen(code.load, { bar: false });
    render(<Screen name="Ann" />);
    code.fetches[0].reject(new Error('Failed to fetch dynamically imported module'));
    const warn = console.warn;
    console.warn = () => undefined;
    try {
      await answered();
    } finally {
      console.warn = warn;
    }
    expect(screen.getByRole('alert').textContent).toBe(
      'This screen could not be loaded. Check your connection and try again.Try again',
    );

    fireEvent.click(screen.getByRole('button', { name: 'Try again' }));
    // Asked for, the new fetch shows at once that it is under way.
    expect(screen.getByRole('progressbar', { name: 'Loading' })).toBeTruthy();
    await answered();
    code.fetches[1].resolve(Greeting);
    await answered();
    expect(screen.getByText('Hello Ann')).toBeTruthy();
  });

  it('fetched by preload before its first opening, it draws at once; preload never rejects', async () => {
    const code = codeOnCall();
    const Screen = lazyScreen(code.load);
    const first = Screen.preload();
    code.fetches[0].reject(new Error('offline'));
    await expect(first).resolves.toBeUndefined();
    const second = Screen.preload();
    code.fetches[1].resolve(Greeting);
    await second;
    expect(Screen.loaded).toBe(true);
    render(<Screen name="Cy" />);
    expect(screen.getByText('Hello Cy')).toBeTruthy();
  });
});
