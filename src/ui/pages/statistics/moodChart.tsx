import { useState } from 'react';
import { LineChart } from '@mui/x-charts/LineChart';
import { ChartNote, WHOLE_TICKS, X_AXIS_ROOM } from './chartCaptions';
import { ChartFigure } from './chartFigure';
import { moodBands, type MoodDayMap } from '@/services/statistics/statsLoaders';

/** The colours of the mood bands 1 to 5. */
export const MOOD_BAND_COLORS = ['#F44336', '#FF5722', '#FFEB3B', '#2196F3', '#4CAF50'];

/** What the chart shows for the day at position `x` (0 the oldest), for a reader who cannot see it. */
export function moodDayValues(map: MoodDayMap, x: number): string[] {
  const mood = map.get(x + 1) ?? '0';
  return [`Day: ${x}`, mood === '0' ? 'Mood: none' : `Mood: ${mood} of 5`];
}

/**
 * The moods of a run of days as five bands drawn over one another (not
 * stacked): band L is a filled line at height L where mood L occurred, broken
 * by gaps elsewhere. The arrow keys step through the days and read each
 * one's mood.
 */
export function StackedAreaNullsLineChart({ map, name }: { map: MoodDayMap; name: string }) {
  const bands = moodBands(map);
  const [selectedX, setSelectedX] = useState<number | null>(null);
  const values = selectedX === null ? null : moodDayValues(map, selectedX);
  return (
    <ChartFigure
      name={name}
      xs={Array.from({ length: map.size }, (_, x) => x)}
      selectedX={selectedX}
      onSelect={setSelectedX}
      announcement={values?.join(', ')}
      testId="mood-chart"
    >
      <LineChart
        hideLegend
        // The figure around the chart takes the keys and says what they choose.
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
      {values && (
        <ChartNote testId="mood-values" sx={{ left: 56, top: 8 }}>
          {values.join('\n')}
        </ChartNote>
      )}
    </ChartFigure>
  );
}
