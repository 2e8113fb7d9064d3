/*
 * Reads the moods of the chosen window through useStatsLoad and hands the load to TabBody, whose
 * child function turns the resulting map into the page. One map feeds both the chart and the bar
 * of counts beneath it, so the two cannot come from different reads. For the year window the child
 * function returns a notice in place of both.
 */
import Box from '@mui/material/Box';
import { platform } from '@/platform';
import { loadMoods, moodCounts } from '@/services/statistics/statsLoaders';
import { DtBoundSelection } from '@/shared/enums';
import { useScreenMetrics } from '@/shared/sizeConfig';
import { chartName } from './chartFigure';
import { DailyMoodBar } from '@/ui/widgets/dailyMoodBar/dailyMoodBar';
import { InfoBubble } from '@/ui/widgets/infoBubble';
import { StackedAreaNullsLineChart } from './moodChart';
import { TabBody } from './tabBody';
import { useStatsLoad } from './useStatsLoad';

/** The mood of each of the last 7 or 30 days as a chart, and the days per mood. */
export function MoodsSummaryPage({
  dtBoundSelection,
  build,
}: {
  dtBoundSelection: DtBoundSelection;
  build: number;
}) {
  const metrics = useScreenMetrics();
  // The clock is read inside the loader, so each run measures the window from the current moment.
  // The loader itself does not use `build`; it is listed so that a rebuild of the screen reads the
  // moods again when the window is unchanged.
  const load = useStatsLoad(
    () => loadMoods(dtBoundSelection, platform().clock.now()),
    [build, dtBoundSelection],
    'MoodsSummaryPage',
  );
  return (
    <Box data-testid="moods-summary">
      <TabBody load={load} tag="MoodsSummaryPage">
        {(map) =>
          dtBoundSelection === DtBoundSelection.DT_YEAR ? (
            <InfoBubble
              title="Year wise summary"
              titleScaleFactor={1.1}
              subtitle="A month wise summary of your moods will be available soon."
              textAlign="center"
            />
          ) : (
            <Box sx={{ height: metrics.height * 0.65, display: 'flex', flexDirection: 'column' }}>
              <Box sx={{ flex: 1, minHeight: 0 }}>
                <StackedAreaNullsLineChart
                  map={map}
                  name={chartName('Mood', 'Days', dtBoundSelection)}
                />
              </Box>
              <DailyMoodBar moodCounts={moodCounts(map)} selectedIcon={-1} showHint={false} />
            </Box>
          )
        }
      </TabBody>
    </Box>
  );
}
