/*
 * Shows one loaded summary as five coloured tiles above a stacked bar chart. StatsSummary reads
 * the data, TabBody hands the result to _getBody, and that places the tiles and SummaryBars. The
 * title from domainTitleOf serves as the caption under the chart and, through BAR_UNIT, gives the
 * word for a single bar. SummaryBars keeps the chosen bar as an index, from which both the
 * announcement and the visible note are made.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { BarChart } from '@mui/x-charts/BarChart';
import { platform } from '@/platform';
import { loadSummary, type PageFilter, type SummaryData } from '@/services/statistics/statsLoaders';
import { domainTitleOf } from '@/services/statistics/statsWindows';
import type { DtBoundSelection } from '@/shared/enums';
import { useScreenMetrics } from '@/shared/sizeConfig';
import { FITTING_BOX, fittingFontSize } from '@/ui/widgets/fittingText';
import { ChartNote, WHOLE_TICKS } from './chartCaptions';
import { ChartFigure, chartName } from './chartFigure';
import { TabBody } from './tabBody';
import { useStatsLoad } from './useStatsLoad';

export interface StatsSummaryProps extends PageFilter {
  dtBoundSelection: DtBoundSelection;
  /**
   * Takes no part in the read itself; a new number makes the figures load again under the same
   * window and filter.
   */
  build: number;
}

/**
 * The chart hides its legend, so the tiles act as its key: blue, green and red mean the same in a
 * tile and in a bar segment. Cyan and yellow appear in tiles only.
 */
const BLUE = '#2196F3';
const GREEN = '#4CAF50';
const RED = '#F44336';
const CYAN = '#00BCD4';
const YELLOW = '#FFEB3B';

/**
 * The label for assistive technology puts the caption first, as in "Total 12", while the tile
 * shows the number above the word.
 */
function Block({
  value,
  caption,
  color,
  width,
}: {
  value: number;
  caption: string;
  color: string;
  /**
   * A share of the row. The shares of a row already come to about 100% and the margins are added
   * to that; the tiles fit because flex items shrink.
   */
  width: string;
}) {
  return (
    <Card
      elevation={0}
      data-testid="summary-block"
      aria-label={`${caption} ${value}`}
      sx={{
        width,
        m: '4px',
        p: 1,
        bgcolor: alpha(color, 0.3),
        textAlign: 'center',
        ...FITTING_BOX,
      }}
    >
      {/* A narrow tile (zoom, large text) shrinks its type to keep the number and word whole. */}
      <Typography
        sx={{
          fontSize: fittingFontSize(String(value), '2em'),
          lineHeight: 1.2,
          whiteSpace: 'nowrap',
        }}
      >
        {value}
      </Typography>
      <Typography sx={{ fontSize: fittingFontSize(caption, '1.1em'), whiteSpace: 'nowrap' }}>
        {caption}
      </Typography>
    </Card>
  );
}

/**
 * The keys are the captions domainTitleOf gives, and the type of `caption` is taken from them, so
 * a caption without an entry here does not compile.
 */
const BAR_UNIT = { Hours: 'Hour', Days: 'Day', Months: 'Month' } as const;

/** What one bar says, for a reader who cannot see it: its key and its three segments. */
export function barValues(
  bar: SummaryData['bars'][number],
  caption: keyof typeof BAR_UNIT,
): string {
  // With the caption "Days", a bar named 5 and counts of 7, 2 and 1, this gives "Day 5: Total 7,
  // Bookmarks 2, Labels 1".
  return `${BAR_UNIT[caption]} ${bar.name}: Total ${bar.total}, Bookmarks ${bar.bookmark}, Labels ${bar.labels}`;
}

/** The stacked bars as a figure whose bars the arrow keys read out one by one. */
function SummaryBars({
  bars,
  caption,
  name,
}: {
  bars: SummaryData['bars'];
  caption: keyof typeof BAR_UNIT;
  name: string;
}) {
  const [selected, setSelected] = useState<number | null>(null);
  // The selection is a position in `bars`, not a bar's name. If a later list is shorter, the
  // lookup gives undefined, and the note and announcement go away.
  const chosen = selected === null ? undefined : bars[selected];
  const values = chosen ? barValues(chosen, caption) : undefined;
  // The three counts are added because the segments are stacked: 7, 2 and 1 reach a height of 10.
  // The leading 0 keeps an empty list from giving -Infinity, so no bars and all-zero bars both end
  // at 0 and get the axis up to 1.
  const most = Math.max(0, ...bars.map((b) => b.total + b.bookmark + b.labels));
  return (
    <ChartFigure
      name={name}
      xs={bars.map((_, i) => i)}
      selectedX={selected}
      onSelect={setSelected}
      announcement={values}
      testId="summary-chart"
    >
      <BarChart
        hideLegend
        // The figure around the chart takes the keys and says what they choose.
        disableKeyboardNavigation
        xAxis={[
          {
            scaleType: 'band',
            data: bars.map((b) => b.name),
            disableTicks: true,
            // False for each tick leaves the bars without labels on the axis; a chosen bar's name
            // is read in the note instead.
            tickLabelInterval: () => false,
          },
        ]}
        // Counts: whole ticks, and with nothing counted an axis up to 1, not over a range of zero.
        yAxis={[{ min: 0, max: most === 0 ? 1 : undefined, tickMinStep: 1, ...WHOLE_TICKS }]}
        series={[
          {
            id: 'total',
            data: bars.map((b) => b.total),
            stack: 'summary',
            color: BLUE,
            label: 'Total',
          },
          {
            id: 'bookmark',
            data: bars.map((b) => b.bookmark),
            stack: 'summary',
            color: GREEN,
            label: 'Bookmarks',
          },
          {
            id: 'labels',
            data: bars.map((b) => b.labels),
            stack: 'summary',
            color: RED,
            label: 'Labels',
          },
        ]}
        margin={{ bottom: 24 }}
      />
      {values && (
        <ChartNote testId="summary-values" sx={{ left: 8, top: 8 }}>
          {values}
        </ChartNote>
      )}
      <Typography variant="caption" sx={{ position: 'absolute', left: '45%', bottom: 0 }}>
        {caption}
      </Typography>
    </ChartFigure>
  );
}

/**
 * Called as a plain function, so it holds no state of its own; the chosen bar lives in
 * SummaryBars. The chart takes the height the two rows of tiles leave.
 */
function _getBody({ totals, bars }: SummaryData, caption: keyof typeof BAR_UNIT, name: string) {
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box sx={{ display: 'flex' }}>
        <Block value={totals.total} caption="Total" color={BLUE} width="60%" />
        <Block value={totals.bookmarks} caption="Bookmarks" color={GREEN} width="40%" />
      </Box>
      <Box sx={{ display: 'flex' }}>
        <Block value={totals.labels} caption="Labels" color={RED} width="33.3%" />
        <Block value={totals.answers} caption="Answers" color={CYAN} width="33.3%" />
        <Block value={totals.mood} caption="Mood" color={YELLOW} width="33.3%" />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative' }}>
        <SummaryBars bars={bars} caption={caption} name={name} />
      </Box>
    </Box>
  );
}

/** Five totals of the window and page filter, and a stacked bar per hour, day or month. */
export function StatsSummary({
  dtBoundSelection,
  listOfSelectedLogIds,
  isIgnoreLogSelection,
  build,
}: StatsSummaryProps) {
  const metrics = useScreenMetrics();
  // The two parts of the filter are listed singly because the object passed to loadSummary is new
  // in each render and would count as a change every time. For the same reason the caller has to
  // pass the same id array while the filter stands, as StatsHomePage does with `pageIds`.
  const load = useStatsLoad(
    () =>
      loadSummary(
        dtBoundSelection,
        { listOfSelectedLogIds, isIgnoreLogSelection },
        platform().clock.now(),
      ),
    [build, dtBoundSelection, listOfSelectedLogIds, isIgnoreLogSelection],
    'StatsSummary',
  );
  return (
    <Box sx={{ height: metrics.height * 0.68 }} data-testid="stats-summary">
      <TabBody load={load} tag="StatsSummary">
        {(data) =>
          _getBody(
            data,
            domainTitleOf(dtBoundSelection),
            chartName('Entries', domainTitleOf(dtBoundSelection), dtBoundSelection),
          )
        }
      </TabBody>
    </Box>
  );
}
