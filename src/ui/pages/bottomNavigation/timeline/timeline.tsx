/*
 * Draws the timeline's list from two sources: a filter kept in this component and the starred flag
 * of the shared page state. `timelineListArgs` joins them at each render, so any render picks up
 * the latest of both. The filter button opens a screen that receives the filter and may return it
 * edited, after which a render is forced. In edit mode the text input appears under the list and
 * the button goes away.
 */
import { useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Icon from '@mui/material/Icon';
import { useHolder } from '@/providers/useHolder';
import { EventsMode, EventsPageMode } from '@/shared/enums';
import { useAppHolders } from '@/providers/appHolders';
import { useNavigator } from '@/ui/navigator';
import { FilterOptions, FilterPage } from '@/ui/routeArgs';
import { EventsAppBar } from '@/ui/widgets/eventsAppBar/eventsAppBar';
import { EventsList } from '@/ui/widgets/eventsList/eventsList';
import { TextInputInterface } from '@/ui/widgets/textInput/textInputInterface';
import type { FrameKey } from '@/ui/frameKey';
import { timelineListArgs } from './listArgs';

/**
 * The "Timeline" tab: the entries of every page in one list, filtered by the
 * tab's own filter, which lasts while the tab is shown.
 */
export function Timeline({ parentKey }: { parentKey: FrameKey }) {
  const navigator = useNavigator();
  const eventsPageState = useHolder(useAppHolders().eventsPageState);
  // The function form creates the filter once per mount instead of at each render.
  const [filterOptions, setFilterOptions] = useState(() => new FilterOptions());
  // The filter comes back as the same object, edited: a count makes the rebuild.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mode = eventsPageState.eventsPageMode;

  const handleFilters = () => {
    // The live filter object is handed over, not a copy, so edits made to it there are seen here
    // at the next render.
    void navigator
      .push('/timelinefilterpage', new FilterPage({ filterOptions }))
      .then((returned) => {
        // Closing the filter screen without a result keeps the present filter. Setting the same
        // object again would not cause a render by itself.
        if (returned instanceof FilterOptions) setFilterOptions(returned);
        // Runs whatever came back, so edits made in place show up in both cases.
        rebuild();
      });
  };

  return (
    <Box
      data-testid="timeline"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <EventsAppBar
        eventsPageState={eventsPageState}
        eventsMode={EventsMode.EM_TIMELINE}
        leadingIconOnTap={() => parentKey.openDrawer()}
        refresh={rebuild}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <EventsList {...timelineListArgs(filterOptions, eventsPageState.isStarredMode)} />
        {mode === EventsPageMode.EPM_EDIT_EVENT && eventsPageState.editEvent && (
          <TextInputInterface
            logId={String(eventsPageState.editEvent.logId)}
            refreshParent={rebuild}
            isQuestionnaireBotMode={false}
            pageName="Timeline"
          />
        )}
      </Box>
      {mode !== EventsPageMode.EPM_EDIT_EVENT && (
        <Fab
          color="secondary"
          aria-label="Filters"
          onClick={handleFilters}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <Icon aria-hidden>filter_list</Icon>
        </Fab>
      )}
    </Box>
  );
}
