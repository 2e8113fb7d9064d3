import { useState } from 'react';
import Box from '@mui/material/Box';
import { platform } from '../../../platform';
import { loadMoods, moodCounts } from '../../../services/statistics/statsLoaders';
import { AppIconView } from '../../../shared/appIcons';
import { DtBoundSelection } from '../../../shared/enums';
import { useScreenMetrics } from '../../../shared/sizeConfig';
import { EventsDb } from '../../../storage/database/eventsDb';
import { MOOD_ICONS } from '../../widgets/eventBubble/bubbleIcons';
import { InfoBubble } from '../../widgets/infoBubble';
import { StackedAreaNullsLineChart } from './moodChart';
import { TabBody } from './tabBody';
import { useStatsLoad } from './useStatsLoad';

/** The five mood icons, each with the number of days it was the mood. */
function MoodCounts({ counts }: { counts: number[] }) {
  return (
    <Box
      role="list"
      aria-label="Days per mood"
      data-testid="mood-counts"
      sx={{ display: 'flex', justifyContent: 'center', gap: 2, py: 1 }}
    >
      {counts.map((count, i) => (
        <Box
          role="listitem"
          key={i}
          sx={{ position: 'relative', p: '6px' }}
          aria-label={`Mood ${i + 1}: ${count}`}
        >
          <AppIconView icon={MOOD_ICONS[i + 1].icon} size={36} color={MOOD_ICONS[i + 1].color} />
          <Box
            component="span"
            data-testid="mood-count"
            sx={{
              position: 'absolute',
              right: -4,
              bottom: -4,
              px: '4px',
              borderRadius: '10px',
              fontSize: 12,
              bgcolor: '#FFFFFF',
              color: '#000000',
            }}
          >
            {count}
          </Box>
        </Box>
      ))}
    </Box>
  );
}

/** The mood of each of the last 7 or 30 days as a chart, and the days per mood. */
export function MoodsSummaryPage({
  dtBoundSelection,
  build,
}: {
  dtBoundSelection: DtBoundSelection;
  build: number;
}) {
  const metrics = useScreenMetrics();
  const [eventsDb] = useState(() => new EventsDb());
  const load = useStatsLoad(
    () => loadMoods(eventsDb, dtBoundSelection, platform().clock.now()),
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
                <StackedAreaNullsLineChart map={map} />
              </Box>
              <MoodCounts counts={moodCounts(map)} />
            </Box>
          )
        }
      </TabBody>
    </Box>
  );
}
