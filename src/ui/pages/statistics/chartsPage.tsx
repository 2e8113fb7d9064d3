import { useState } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../../../platform';
import { loadCharts, type PageFilter } from '../../../services/statistics/statsLoaders';
import { domainTitleOf } from '../../../services/statistics/statsWindows';
import type { DtBoundSelection } from '../../../shared/enums';
import { useScreenMetrics } from '../../../shared/sizeConfig';
import { EventsDb } from '../../../storage/database/eventsDb';
import type { Label } from '../../../storage/models/label';
import { LineChart } from './lineChart';
import { TabBody } from './tabBody';
import { useStatsLoad } from './useStatsLoad';

export interface ChartsPageProps extends PageFilter {
  dtBoundSelection: DtBoundSelection;
  listOfSelectedLabels: readonly Label[];
  build: number;
}

/** How often each selected label was used per hour of today, day of the window or month of the year. */
export function ChartsPage({
  dtBoundSelection,
  listOfSelectedLabels,
  listOfSelectedLogIds,
  isIgnoreLogSelection,
  build,
}: ChartsPageProps) {
  const metrics = useScreenMetrics();
  const [eventsDb] = useState(() => new EventsDb());
  const load = useStatsLoad(
    () =>
      loadCharts(
        eventsDb,
        dtBoundSelection,
        listOfSelectedLabels,
        { listOfSelectedLogIds, isIgnoreLogSelection },
        platform().clock.now(),
      ),
    [build, dtBoundSelection, listOfSelectedLogIds, isIgnoreLogSelection],
    'ChartsPage',
  );
  return (
    <Box sx={{ height: metrics.height * 0.57 }} data-testid="charts-page">
      <TabBody load={load} tag="ChartsPage">
        {(series) => (
          <LineChart seriesList={series} domainTitle={domainTitleOf(dtBoundSelection)} />
        )}
      </TabBody>
    </Box>
  );
}
