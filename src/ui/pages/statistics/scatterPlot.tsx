import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { blue, cyan, pink, red, teal, yellow } from '@mui/material/colors';
import { ScatterChart } from '@mui/x-charts/ScatterChart';
import type { TimesSeries } from '@/services/statistics/statsLoaders';
import { useScreenMetrics } from '@/shared/sizeConfig';
import { useScreenContext } from '@/ui/navigator';
import { showPortalDialog } from '@/ui/widgets/portalDialog';
import { ChartNote, MeasureCaption, WHOLE_TICKS, X_AXIS_ROOM } from './chartCaptions';
import { ChartFigure } from './chartFigure';

export interface ScatterPlotProps {
  seriesList: readonly TimesSeries[];
  /** The number of series the load under way will give: the labels selected. */
  expectedSeriesCount: number;
  /** What assistive technology calls the chart. */
  name: string;
}

/** The days that have a column, in order. */
function dayColumns(seriesList: readonly TimesSeries[]): number[] {
  return [...new Set(seriesList.flatMap((s) => s.bubbles.map((b) => b.x)))].sort((a, b) => a - b);
}

/**
 * What the bubbles of one day say, for a reader who cannot see them: the day,
 * then per label its uses in each hour slot of that day, or none.
 */
export function dayValues(seriesList: readonly TimesSeries[], x: number): string[] {
  return [
    `Day: ${x}`,
    ...seriesList.map((s) => {
      const used = s.bubbles
        .filter((b) => b.x === x && b.radius > 0)
        .sort((a, b) => a.y - b.y)
        .map((b) => `${b.radius - 3} at hour ${b.y}`);
      return `${s.label.labelName}: ${used.length > 0 ? used.join(', ') : 'none'}`;
    }),
  ];
}

/**
 * The three colours for light mode, taken at shade 500. Their order is the order of the positions.
 */
const LIGHT = [blue, red, teal].map((c) => c[500]);
/**
 * The dark mode counterpart. It needs three entries as well, since timesColor indexes both lists
 * up to 2.
 */
const DARK = [cyan, pink, yellow].map((c) => c[500]);

/** The colour of the bubbles at `position` (from 0): the chooser's first three badge colours. */
export function timesColor(position: number, mode: 'light' | 'dark'): string {
  // Positions past the third reuse the last colour, so the index can't run off the end: position 4
  // in light mode becomes 2 and gives teal. Positions must not be negative.
  const colors = mode === 'light' ? LIGHT : DARK;
  return colors[Math.min(position, 2)];
}

/**
 * The line breaks in this text separate its paragraphs, and the dialog keeps them through its
 * pre-line style.
 */
export const TIMES_CHART_INFO =
  "This chart represents at what time you used a particular label, Using which you'll be able to keep track of the times you made a label entry!\n\nExample Usage: You could keep track of your sleeping schedule by making a label entry, then track the times you made the entry by using this plot.\n\nEach bubble in the chart represents a label entry, and the size of the bubble represents it's frequency. The Y-axis represents time, and the X-axis represents the Days.";

/**
 * Opens the explanation of the chart. The text sits in a box of fixed height that scrolls, and the
 * tabIndex lets the keyboard focus that box so it can be scrolled without a pointer. The context
 * comes as a parameter because this is a plain function, which can't call the hook itself.
 */
function _getChartInfoDialog(context: ReturnType<typeof useScreenContext>) {
  showPortalDialog(context, ({ close, titleId }) => (
    <>
      <DialogTitle id={titleId}>Times Chart</DialogTitle>
      <DialogContent sx={{ pt: '20px', px: '24px', pb: '24px' }}>
        <Box sx={{ height: 250, overflowY: 'auto' }} tabIndex={0}>
          <Typography sx={{ whiteSpace: 'pre-line' }}>{TIMES_CHART_INFO}</Typography>
        </Box>
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" onClick={close}>
          OK
        </Button>
      </DialogActions>
    </>
  ));
}

/**
 * Bubbles over days and hours, one series per label, each bubble's radius its
 * count + 3 pixels. While the series on hand are not yet those of the labels
 * selected, a note says new data are coming.
 */
export function ScatterPlot({ seriesList, expectedSeriesCount, name }: ScatterPlotProps) {
  const mode = useTheme().palette.mode;
  const metrics = useScreenMetrics();
  const context = useScreenContext();
  // The day chosen with the keys; a pointer reads the chart's own tooltips.
  const [selectedX, setSelectedX] = useState<number | null>(null);
  const maxRadius = Math.max(1, ...seriesList.flatMap((s) => s.bubbles.map((b) => b.radius)));
  const values = selectedX === null ? null : dayValues(seriesList, selectedX);
  const days = dayColumns(seriesList);
  return (
    <ChartFigure
      name={name}
      xs={days}
      selectedX={selectedX}
      onSelect={setSelectedX}
      announcement={values?.join('. ')}
      testId="scatter-plot"
    >
      <Box sx={{ position: 'absolute', inset: 0, left: '16px' }}>
        <ScatterChart
          hideLegend
          // The figure around the chart takes the keys and says what they choose.
          disableKeyboardNavigation
          // Half a column and half an hour to spare at each end, so the bubbles
          // of the first and last day and hour are drawn whole.
          xAxis={[
            {
              ...X_AXIS_ROOM,
              ...WHOLE_TICKS,
              min: days.length > 0 ? days[0] - 0.5 : undefined,
              max: days.length > 0 ? days[days.length - 1] + 0.5 : undefined,
            },
          ]}
          yAxis={[
            { tickLabelStyle: X_AXIS_ROOM.tickLabelStyle, ...WHOLE_TICKS, min: 0.5, max: 24.5 },
          ]}
          // Room at the right for the info button, clear of the last tick.
          margin={{ right: 48 }}
          series={seriesList.map((s, i) => ({
            id: `Times${i}`,
            color: timesColor(i, mode),
            sizeAxisId: 'radius',
            data: s.bubbles.map((b, j) => ({ x: b.x, y: b.y, sizeValue: b.radius, id: j })),
          }))}
          zAxis={[
            {
              id: 'radius',
              sizeMap: {
                type: 'continuous',
                min: 0,
                max: maxRadius,
                size: [0, maxRadius],
                interpolator: 'linear',
              },
            },
          ]}
        />
      </Box>
      <MeasureCaption text="Time (in Hours)" bottom={metrics.height * 0.23} />
      <Typography
        component="span"
        sx={{ position: 'absolute', left: metrics.width * 0.43, bottom: 0, fontSize: '0.8em' }}
      >
        Days
      </Typography>
      {values && (
        <ChartNote testId="scatter-values" sx={{ left: 45, top: 8 }}>
          {values.join('\n')}
        </ChartNote>
      )}
      {expectedSeriesCount !== seriesList.length && (
        <ChartNote testId="scatter-loading-note" sx={{ left: 45, bottom: 32 }}>
          {'Loading new data. \nThis may take a while'}
        </ChartNote>
      )}
      <IconButton
        aria-label="About the times chart"
        onClick={() => _getChartInfoDialog(context)}
        sx={(theme) => ({
          position: 'absolute',
          right: 8,
          // Above the x axis's labels, in the room kept at the chart's right.
          bottom: 56,
          color: theme.velmora.accent.main,
        })}
      >
        <Icon>info</Icon>
      </IconButton>
    </ChartFigure>
  );
}
