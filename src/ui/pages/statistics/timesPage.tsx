/*
 * Turns the label choice and page filter it is given into a plot of hours of use, one series list
 * per load. The loaded result passes through `TabBody`, which puts up the waiting text with the
 * ring, the error, or the plot.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { loadTimes } from '@/services/statistics/statsLoaders';
import { useScreenMetrics } from '@/shared/sizeConfig';
import { chartName } from './chartFigure';
import { ScatterPlot } from './scatterPlot';
import { TabBody } from './tabBody';
import { useLabelTabLoad, type LabelTabProps } from './useStatsLoad';

export type TimesPageProps = LabelTabProps;

/** At which hours of today and the 7 or 30 days before it the selected labels were used. */
export function TimesPage(props: TimesPageProps) {
  const metrics = useScreenMetrics();
  // Runs again when `build`, the bound selection or the page filter changes.
  const load = useLabelTabLoad(loadTimes, props, 'TimesPage');
  // The waiting ring's box asks for 100% of its parent, so this one needs a height of its own.
  return (
    <Box sx={{ mb: '8px', height: metrics.height * 0.55 }} data-testid="times-page">
      <TabBody
        load={load}
        tag="TimesPage"
        waiting={
          <Typography sx={{ m: 2, textAlign: 'center', whiteSpace: 'pre-line' }}>
            {'Loading, Please wait. \nThis may take a few seconds!'}
          </Typography>
        }
      >
        {(series) => (
          <ScatterPlot
            seriesList={series}
            expectedSeriesCount={props.listOfSelectedLabels.length}
            name={chartName('Hours of use', 'Days', props.dtBoundSelection)}
          />
        )}
      </TabBody>
    </Box>
  );
}
