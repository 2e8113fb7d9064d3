import type { DependencyList } from 'react';
import { platform } from '@/platform';
import type { PageFilter } from '@/services/statistics/statsLoaders';
import type { DataFile } from '@/services/fileWrites';
import type { DtBoundSelection } from '@/shared/enums';
import type { Label } from '@/storage/models/label';
import { useScreenData } from '@/ui/useScreenData';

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
  files: readonly DataFile[] = ['Events.db'],
  /** The name of a load that may have been sent ahead (see `useScreenData`). */
  prefetched?: string,
): StatsLoad<T> {
  const loaded = useScreenData(load, inputs, { tag, files, showsFailure: true, prefetched });
  if (loaded.status === 'failed') return { state: 'failed', error: loaded.error };
  return loaded.status === 'done' ? { state: 'done', value: loaded.data } : { state: 'loading' };
}

/** What the Charts and Times tabs are given. */
export interface LabelTabProps extends PageFilter {
  dtBoundSelection: DtBoundSelection;
  listOfSelectedLabels: readonly Label[];
  /**
   * Changes at every build of the statistics screen: the figures, counted up
   * to the time of the build, are read again.
   */
  build: number;
}

type LabelTabLoader<T> = (
  selection: DtBoundSelection,
  labels: readonly Label[],
  pages: PageFilter,
  now: number,
) => Promise<T>;

/** The load of a tab that draws the selected labels. */
export function useLabelTabLoad<T>(
  loader: LabelTabLoader<T>,
  props: LabelTabProps,
  tag: string,
): StatsLoad<T> {
  const { dtBoundSelection, listOfSelectedLabels, listOfSelectedLogIds, isIgnoreLogSelection } =
    props;
  return useStatsLoad(
    () =>
      loader(
        dtBoundSelection,
        listOfSelectedLabels,
        { listOfSelectedLogIds, isIgnoreLogSelection },
        platform().clock.now(),
      ),
    [props.build, dtBoundSelection, listOfSelectedLogIds, isIgnoreLogSelection],
    tag,
  );
}
