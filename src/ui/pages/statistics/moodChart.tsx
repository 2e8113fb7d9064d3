import Box from '@mui/material/Box';
import { LineChart } from '@mui/x-charts/LineChart';
import { WHOLE_TICKS, X_AXIS_ROOM } from './chartCaptions';
import { moodBands, type MoodDayMap } from '@/services/statistics/statsLoaders';

/** The colours of the mood bands 1 to 5. */
export const MOOD_BAND_COLORS = ['#F44336', '#FF5722', '#FFEB3B', '#2196F3', '#4CAF50'];

/**
 * The moods of a run of days as five bands drawn over one another (not
 * stacked): band L is a filled line at height L where mood L occurred, broken
 * by gaps elsewhere.
 */
export function StackedAreaNullsLineChart({ map, name }: { map: MoodDayMap; name: string }) {
  const bands = moodBands(map);
  return (
    <Box
      sx={{ height: '100%', minHeight: 0 }}
      role="figure"
      aria-label={name}
      data-testid="mood-chart"
    >
      <LineChart
        hideLegend
        // Nothing to choose here: the counts under the chart say what it shows.
        disableKeyboardNavigation
        xAxis={[
          {
            data: Array.from({ length: map.size }, (_, x) => x),
            scaleType: 'linear',
            label: 'Days',
            labelStyle: { fontSize: 11 },
            ...X_AXIS_ROOM,
            ...WHOLE_TICKS,
            // The title stands under the tick labels.
            height: 52,
          },
        ]}
        yAxis={[
          {
            min: 0,
            max: 5,
            label: 'Mood',
            labelStyle: { fontSize: 11 },
            tickLabelStyle: { fontSize: 11 },
            ...WHOLE_TICKS,
          },
        ]}
        // Room for the last day's tick label and the line's end at the right.
        margin={{ right: 16 }}
        series={bands.map((data, i) => ({
          id: `mood${i + 1}`,
          data,
          area: true,
          showMark: false,
          color: MOOD_BAND_COLORS[i],
        }))}
      />
    </Box>
  );
}
