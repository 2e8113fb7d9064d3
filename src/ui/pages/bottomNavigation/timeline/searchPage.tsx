/*
 * Shows a search field, or the title of a fixed query, above the entries that match it. The text
 * held in state goes through `searchListArgs` at each render and on to the list, while a second
 * state chooses between that list and a prompt to type something. The page mode lives in a shared
 * holder: outside normal mode it swaps the top bar, and in edit mode it adds the text input below
 * the list. Going back first ends such a mode and leaves the screen on the next attempt.
 */
import { useReducer, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import InputBase from '@mui/material/InputBase';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useHolder } from '@/providers/useHolder';
import { QUESTION_EVENT_PREFIX } from '@/shared/entryText';
import { MaterialIcon } from '@/shared/appIcons';
import { EventsMode, EventsPageMode } from '@/shared/enums';
import type { LogList } from '@/storage/models/logList';
import { hasPage } from '@/services/pagesQueries';
import { useHomeWhenRestoredWithout } from '@/ui/restoredScreens';
import { useAppHolders } from '@/providers/appHolders';
import { BackButton, useLeaveCheck } from '@/ui/navigator';
import { EventsAppBar } from '@/ui/widgets/eventsAppBar/eventsAppBar';
import { EventsList } from '@/ui/widgets/eventsList/eventsList';
import { InfoBubble } from '@/ui/widgets/infoBubble';
import { TextInputInterface } from '@/ui/widgets/textInput/textInputInterface';
import { searchListArgs } from './listArgs';

/** The title of a fixed query: answers to a question read as such. */
export function fixedQueryTitle(query: string): string {
  // The marker may stand anywhere in the query, not just at its start. Any other fixed query is
  // its own title.
  return query.includes(QUESTION_EVENT_PREFIX) ? 'Question Entry' : query;
}

/**
 * "/search": a search over every page or over one. A fixed query (the
 * answers to a question) lists its results at once and cannot be edited.
 */
export function SearchPageScreen({
  searchQuery,
  logList,
}: {
  /**
   * Null gives an editable field. An empty string still counts as fixed, since `isFixed` tests for
   * null alone.
   */
  searchQuery: string | null;
  logList: LogList | null;
}) {
  const eventsPageState = useHolder(useAppHolders().eventsPageState);
  // The prop only seeds the state on the first render; afterwards the field's own edits are what
  // counts.
  const [text, setText] = useState(searchQuery ?? '');
  const [isSearching, setSearching] = useState(text !== '');
  // The count is never read. Raising it forces a render, which builds new list arguments with
  // fresh arrays after an entry has changed.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const mode = eventsPageState.eventsPageMode;
  const isFixed = searchQuery != null;

  // Returning false keeps the screen open, true lets it go. The mode is read from the holder when
  // back is pressed, so it is current even if no render has happened since it changed.
  useLeaveCheck(() => {
    if (eventsPageState.eventsPageMode !== EventsPageMode.EPM_NORMAL) {
      eventsPageState.setEventsPageMode(EventsPageMode.EPM_NORMAL);
      return false;
    }
    // The timeline reads the same starred flag, so after leaving this screen its list is no longer
    // limited to starred entries.
    eventsPageState.setStarredMode(false);
    return true;
  });

  // The page is looked up by id and name together. With no page there is nothing to look up, so
  // null is passed; the hook itself must still run at every render.
  useHomeWhenRestoredWithout(logList ? () => hasPage(logList.logId, logList.logName) : null);

  const hint = logList ? `Search in '${logList.logName}'` : 'Search all pages';
  // The field is unmounted while another mode shows its bar, but the text stays in this
  // component's state, so the query and its results survive the switch.
  const bar =
    mode === EventsPageMode.EPM_NORMAL ? (
      <AppBar position="static" elevation={1}>
        <Toolbar sx={{ gap: 1 }}>
          <Tooltip title="Back">
            <BackButton />
          </Tooltip>
          {isFixed ? (
            <Typography variant="h6" component="h1" noWrap sx={{ flex: 1 }}>
              {fixedQueryTitle(searchQuery)}
            </Typography>
          ) : (
            <InputBase
              autoFocus
              fullWidth
              placeholder={hint}
              value={text}
              onChange={(e) => {
                // Keeps the text as typed, spaces included, so typing between words is not
                // disturbed; `searchListArgs` cleans it for the query.
                setText(e.target.value);
                // Spaces alone count as no search: '  ' shows the prompt, ' milk ' shows results.
                setSearching(e.target.value.trim() !== '');
              }}
              inputProps={{
                'aria-label': hint,
                enterKeyHint: 'search',
                autoCapitalize: 'sentences',
                type: 'search',
              }}
              sx={{
                flex: 1,
                color: '#fff',
                '& input::placeholder': { color: '#e0e0e0', opacity: 1 },
                '& input::-webkit-search-cancel-button': { display: 'none' },
              }}
            />
          )}
          {!isFixed && isSearching && (
            <Tooltip title="Clear">
              <IconButton
                color="inherit"
                aria-label="Clear"
                onClick={() => {
                  // Setting the text from code does not fire `onChange`, so both states are reset
                  // here; otherwise the list would stay up with an empty query.
                  setText('');
                  setSearching(false);
                }}
              >
                <Icon aria-hidden>cancel</Icon>
              </IconButton>
            </Tooltip>
          )}
        </Toolbar>
      </AppBar>
    ) : (
      <EventsAppBar
        eventsPageState={eventsPageState}
        eventsMode={EventsMode.EM_SEARCH_PAGE}
        logList={logList}
        refresh={rebuild}
      />
    );

  return (
    <Box
      data-testid="search-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      {bar}
      <Box
        component="main"
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        {isSearching ? (
          <>
            <EventsList {...searchListArgs(text, logList)} />
            {mode === EventsPageMode.EPM_EDIT_EVENT && eventsPageState.editEvent && (
              <TextInputInterface
                logId={String(eventsPageState.editEvent.logId)}
                refreshParent={rebuild}
                isQuestionnaireBotMode={false}
                pageName="Search"
              />
            )}
          </>
        ) : (
          <InfoBubble
            icon={MaterialIcon('search')}
            title="Please enter a search query to begin searching"
            titleScaleFactor={1.1}
            textAlign="center"
          />
        )}
      </Box>
    </Box>
  );
}
