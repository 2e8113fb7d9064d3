import { DtBoundSelection } from '@/shared/enums';
import { indexOfRecord } from '@/storage/models/equality';
import type { Label } from '@/storage/models/label';

/** The five tabs of the statistics screen, in bottom-bar order. */
export enum StatsTab {
  LABELS,
  MOOD,
  CHARTS,
  TIMES,
  SUMMARY,
}

export const STATS_TABS: readonly { tab: StatsTab; label: string; icon: string }[] = [
  { tab: StatsTab.LABELS, label: 'Labels', icon: 'bubble_chart' },
  { tab: StatsTab.MOOD, label: 'Mood', icon: 'mood' },
  { tab: StatsTab.CHARTS, label: 'Charts', icon: 'multiline_chart' },
  { tab: StatsTab.TIMES, label: 'Times', icon: 'schedule' },
  { tab: StatsTab.SUMMARY, label: 'Summary', icon: 'poll' },
];

/** What stands around each tab: the bar's "Today" and "This Year" rows, the filter button, the chooser. */
export function tabFrame(tab: StatsTab): {
  allWindows: boolean;
  filterButton: boolean;
  chooser: boolean;
} {
  return {
    allWindows: tab !== StatsTab.CHARTS,
    filterButton: tab !== StatsTab.MOOD,
    chooser: tab === StatsTab.CHARTS || tab === StatsTab.TIMES,
  };
}

/**
 * The selection as the labels now stand: labels no longer in the map leave it,
 * kept ones take the map's current record (a rename shows), and an empty
 * selection takes the map's first label. So a deleted label neither blocks
 * the limit nor keeps a line.
 */
export function followLabels(selected: readonly Label[], map: ReadonlyMap<number, Label>): Label[] {
  const kept = selected.flatMap((l) => {
    const now = map.get(l.labelId);
    return now ? [now] : [];
  });
  if (kept.length === 0) {
    const first = map.values().next();
    if (!first.done) kept.push(first.value);
  }
  return kept;
}

/**
 * The Times tab draws at most three labels over 7 or 30 days: before it is
 * built the screen keeps the first three and turns "Today" and "This Year"
 * into "Past 7 days"; both changes stay.
 */
export function timesAdjusted(
  selected: readonly Label[],
  window: DtBoundSelection,
): { selected: readonly Label[]; window: DtBoundSelection } {
  return {
    selected: selected.length > 3 ? selected.slice(0, 3) : selected,
    window:
      window === DtBoundSelection.DT_TODAY || window === DtBoundSelection.DT_YEAR
        ? DtBoundSelection.DT_SEVEN_DAYS
        : window,
  };
}

export type SelectionOutcome =
  { kind: 'changed'; selected: Label[] } | { kind: 'refused'; title: string; subtitle: string };

/** A tap on a label of the chooser: at most 3 on the Charts tab, 5 elsewhere, never none. */
export function tapLabel(
  selected: readonly Label[],
  label: Label,
  tab: StatsTab,
): SelectionOutcome {
  const limit = tab === StatsTab.CHARTS ? 3 : 5;
  const at = indexOfRecord(selected, label);
  if (at >= 0 && selected.length === 1) {
    return {
      kind: 'refused',
      title: 'Failed to Unselect!',
      subtitle: "You can't unselect the only selected label",
    };
  }
  if (at >= 0) return { kind: 'changed', selected: selected.filter((_, i) => i !== at) };
  if (selected.length >= limit) {
    return {
      kind: 'refused',
      title: 'Failed to Select!',
      subtitle: `No more than ${limit} labels can be selected at once`,
    };
  }
  return { kind: 'changed', selected: [...selected, label] };
}
