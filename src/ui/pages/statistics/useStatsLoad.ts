import { useEffect, useState, type DependencyList } from 'react';

export type StatsLoad<T> =
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  | { state: 'done'; value: T; reloading: boolean };

/**
 * Runs `load` at mount and whenever `deps` change. The last result stays on
 * screen while a newer load runs and is replaced when that one lands; the
 * result of a load that a newer one replaced is dropped. A new element starts
 * with 'loading' again.
 */
export function useStatsLoad<T>(load: () => Promise<T>, deps: DependencyList): StatsLoad<T> {
  const [result, setResult] = useState<StatsLoad<T>>({ state: 'loading' });
  useEffect(() => {
    let live = true;
    setResult((r) => (r.state === 'done' ? { ...r, reloading: true } : r));
    load().then(
      (value) => live && setResult({ state: 'done', value, reloading: false }),
      (error: unknown) => live && setResult({ state: 'failed', error }),
    );
    return () => {
      live = false;
    };
    // The caller names what the load depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, deps);
  return result;
}
