import { useState, type DependencyList } from 'react';
import { useScreenData } from '../../useScreenData';

export type StatsLoad<T> =
  { state: 'loading' } | { state: 'failed'; error: unknown } | { state: 'done'; value: T };

/**
 * A statistics tab's load through the app's loading hook: the last result
 * stays on screen while a newer load runs, a replaced load's result is
 * dropped, and a new element starts with 'loading' again. A failure shows in
 * place of the tab (its name and the error) rather than as a crash report.
 */
export function useStatsLoad<T>(
  load: () => Promise<T>,
  inputs: DependencyList,
  tag: string,
): StatsLoad<T> {
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  const { data } = useScreenData(load, inputs, {
    tag,
    onLoaded: () => setFailure(null),
    onFailed: (error) => setFailure({ error }),
  });
  if (failure) return { state: 'failed', error: failure.error };
  return data === null ? { state: 'loading' } : { state: 'done', value: data };
}
