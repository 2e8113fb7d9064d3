import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { LineChart as XLineChart } from '@mui/x-charts/LineChart';
import type { ChartSeries } from '@/services/statistics/statsLoaders';
import { useScreenMetrics } from '@/shared/sizeConfig';
import { _getColor } from '@/ui/widgets/labelSelectionBar';
import { ChartNote, MeasureCaption, WHOLE_TICKS, X_AXIS_ROOM } from './chartCaptions';
import { ChartFigure } from './chartFigure';

export interface LineChartProps {
  seriesList: readonly ChartSeries[];
  domainTitle: 'Hours' | 'Days' | 'Months';
  /** What assistive technology calls the chart. */
  name: string;
}

/** The notes start right of the y axis and its labels, so no tick is covered. */
const Y_AXIS_ROOM = 72;

/**
 * The keys must match the values allowed for domainTitle, which is used as the index.
 */
const PREFIX = { Days: 'Day: ', Hours: 'Hour: ', Months: 'Month: ' } as const;

/** The selection of a tap: the x and one "name: count" line per series, in series order. */
export interface LineSelection {
  /**
   * Null when the tap gave no usable x; lines is empty then.
   */
  x: number | null;
  lines: string[];
}

/**
 * Looks up the tapped x in each series. With x 3, a series "Gym" with the point (3, 2) gives "Gym:
 * 2", and a series without a point at 3 gives a count of 0, so no series drops out of the list.
 */
export function selectionAt(seriesList: readonly ChartSeries[], x: number | null): LineSelection {
  if (x === null) return { x: null, lines: [] };
  return {
    x,
    lines: seriesList.map(
      (s) => `${s.label.labelName}: ${s.points.find((p) => p.x === x)?.y ?? 0}`,
    ),
  };
}

/**
 * One line per selected label over hours, days or months. A tap selects the
 * nearest x; the boxes then show it and each line's count there. The
 * selection stays while new series arrive, until the next tap.
 */
export function LineChart({ seriesList, domainTitle, name }: LineChartProps) {
  const mode = useTheme().palette.mode;
  const metrics = useScreenMetrics();
  const [selectedX, setSelectedX] = useState<number | null | undefined>(undefined);
  const xs = seriesList[0]?.points.map((p) => p.x) ?? [];
  const values = selectedX === undefined ? null : selectionAt(seriesList, selectedX);
  const most = Math.max(0, ...seriesList.flatMap((s) => s.points.map((p) => p.y)));
  const hint = values?.x != null ? `${PREFIX[domainTitle]}${values.x}` : null;
  return (
    <ChartFigure
      name={name}
      xs={xs}
      selectedX={selectedX ?? null}
      onSelect={setSelectedX}
      announcement={hint && values ? [hint, ...values.lines].join(', ') : undefined}
      testId="line-chart"
    >
      <Box sx={{ position: 'absolute', inset: 0, bottom: '16px' }}>
        <XLineChart
          hideLegend
          // The figure around the chart takes the keys and says what they choose.
          disableKeyboardNavigation
          // The notes over the chart say what a tap chose; the chart's own box would cover them.
          slotProps={{ tooltip: { trigger: 'none' } }}
          xAxis={[
            {
              data: xs,
              scaleType: 'point',
              id: 'x',
              valueFormatter: (v: number) => String(v),
              ...X_AXIS_ROOM,
            },
          ]}
          // With nothing counted the axis still runs to 1, not over a range of zero.
          yAxis={[
            {
              tickMinStep: 1,
              min: 0,
              max: most === 0 ? 1 : undefined,
              tickLabelStyle: { fontSize: 11 },
              ...WHOLE_TICKS,
            },
          ]}
          series={seriesList.map((s, i) => ({
            id: `val${i}`,
            data: s.points.map((p) => p.y),
            color: _getColor(i + 1, mode),
            curve: 'linear',
          }))}
          onAxisClick={(_, data) => {
            const x = data ? Number(data.axisValue) : null;
            setSelectedX(x === null || Number.isNaN(x) ? null : x);
          }}
        />
      </Box>
      {/* Above the x axis's labels (with its margin, 60 from the bottom), not over them. */}
      <ChartNote testId="line-chart-hint" sx={{ left: Y_AXIS_ROOM, bottom: 76 }}>
        {hint ?? 'Click graph \nfor more info'}
      </ChartNote>
      {values && (
        <ChartNote testId="line-chart-values" sx={{ left: Y_AXIS_ROOM, top: 30 }}>
          {values.lines.join('\n')}
        </ChartNote>
      )}
      <MeasureCaption text="Times Used" bottom={metrics.height * 0.23} />
      <Typography
        component="span"
        sx={{ position: 'absolute', left: metrics.width * 0.45, bottom: 8, fontSize: '0.8em' }}
      >
        {domainTitle}
      </Typography>
    </ChartFigure>
  );
}
