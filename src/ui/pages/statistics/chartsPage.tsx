/*
 * Draws the line chart tab. useLabelTabLoad runs loadCharts for the given props, and TabBody hands
 * the loaded series to the child function, which passes them to LineChart. The axis title and the
 * spoken name both come from the same dtBoundSelection, so they name the same unit.
 */
import Box from '@mui/material/Box';
import { loadCharts } from '@/services/statistics/statsLoaders';
import { domainTitleOf } from '@/services/statistics/statsWindows';
import { useScreenMetrics } from '@/shared/sizeConfig';
import { chartName } from './chartFigure';
import { LineChart } from './lineChart';
import { TabBody } from './tabBody';
import { useLabelTabLoad, type LabelTabProps } from './useStatsLoad';

export type ChartsPageProps = LabelTabProps;

/** How often each selected label was used per hour of today, day of the window or month of the year. */
export function ChartsPage(props: ChartsPageProps) {
  const metrics = useScreenMetrics();
  const load = useLabelTabLoad(loadCharts, props, 'ChartsPage');
  // The chart's figure takes 100% of its parent's height, so a definite height is set here: 456
  // for a metrics height of 800.
  return (
    <Box sx={{ height: metrics.height * 0.57 }} data-testid="charts-page">
      <TabBody load={load} tag="ChartsPage">
        {(series) => (
          <LineChart
            seriesList={series}
            domainTitle={domainTitleOf(props.dtBoundSelection)}
            name={chartName(
              'Times used',
              domainTitleOf(props.dtBoundSelection),
              props.dtBoundSelection,
            )}
          />
        )}
      </TabBody>
    </Box>
  );
}
