import { useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { platform } from '../../../platform';
import { loadTimes, type PageFilter } from '../../../services/statistics/statsLoaders';
import type { DtBoundSelection } from '../../../shared/enums';
import { useScreenMetrics } from '../../../shared/sizeConfig';
import { EventsDb } from '../../../storage/database/eventsDb';
import type { Label } from '../../../storage/models/label';
import { ScatterPlot } from './scatterPlot';
import { TabBody } from './tabBody';
import { useStatsLoad } from './useStatsLoad';

export interface TimesPageProps extends PageFilter {
  dtBoundSelection: DtBoundSelection;
  listOfSelectedLabels: readonly Label[];
  build: number;
}

/** At which hours of today and the 7 or 30 days before it the selected labels were used. */
export function TimesPage({
  dtBoundSelection,
  listOfSelectedLabels,
  listOfSelectedLogIds,
  isIgnoreLogSelection,
  build,
}: TimesPageProps) {
  const metrics = useScreenMetrics();
  const [eventsDb] = useState(() => new EventsDb());
  const load = useStatsLoad(
    () =>
      loadTimes(
        eventsDb,
        dtBoundSelection,
        listOfSelectedLabels,
        { listOfSelectedLogIds, isIgnoreLogSelection },
        platform().clock.now(),
      ),
    [build, dtBoundSelection, listOfSelectedLogIds, isIgnoreLogSelection],
    'TimesPage',
  );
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
          <ScatterPlot seriesList={series} expectedSeriesCount={listOfSelectedLabels.length} />
        )}
      </TabBody>
    </Box>
  );
}
