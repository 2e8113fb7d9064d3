import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { EventsPageState } from '@/providers/eventsPageState';
import { useHolder } from '@/providers/useHolder';
import { EventsMode, EventsPageMode } from '@/shared/enums';
import { NARROW } from '@/shared/themeComponents';
import type { LogList } from '@/storage/models/logList';
import { useNavigator, useRouteEntry } from '@/ui/navigator';
import { SearchPage } from '@/ui/routeArgs';
import { BarActions, BarButton } from '@/ui/widgets/barActions';
import { SelectionActions } from './selectionActions';

/** The amber of a bookmark that is on. */
const BOOKMARK_ON = '#FFC107';

export interface EventsAppBarProps {
  eventsPageState: EventsPageState;
  /** The page shown; none on the timeline and on a search over all pages. */
  logList?: LogList | null;
  /** Rebuilds the host after the bookmark-only switch changed. */
  refresh: () => void;
  /** The timeline's drawer button. */
  leadingIconOnTap?: (() => void) | null;
  eventsMode: EventsMode;
}

/** The title by mode: the selection's count, "Edit Mode", or the page's name. */
export function appBarTitle(eventsPageState: EventsPageState, logList: LogList | null): string {
  switch (eventsPageState.eventsPageMode) {
    case EventsPageMode.EPM_SELECTION_MODE:
      return String(eventsPageState.selectedEvents.length);
    case EventsPageMode.EPM_EDIT_EVENT:
      return 'Edit Mode';
    case EventsPageMode.EPM_NORMAL:
      return logList?.logName ?? 'Timeline';
  }
}

/**
 * The top bar of the page, timeline and search screens. Its title, leading
 * icon and actions follow the page mode; in normal mode it offers the search
 * and the bookmark-only view.
 */
export function EventsAppBar({
  eventsPageState,
  logList = null,
  refresh,
  leadingIconOnTap = null,
  eventsMode,
}: EventsAppBarProps) {
  useHolder(eventsPageState);
  const navigator = useNavigator();
  const route = useRouteEntry();
  const mode = eventsPageState.eventsPageMode;
  const toNormal = () => eventsPageState.setEventsPageMode(EventsPageMode.EPM_NORMAL);

  let leading: ReactNode = null;
  if (mode === EventsPageMode.EPM_SELECTION_MODE) {
    leading = (
      <BarButton label="Exit Selection Mode" icon="close" color="#fff" onClick={toNormal} />
    );
  } else if (
    eventsMode === EventsMode.EM_TIMELINE &&
    mode !== EventsPageMode.EPM_EDIT_EVENT &&
    leadingIconOnTap
  ) {
    leading = <BarButton label="Open navigation menu" icon="menu" onClick={leadingIconOnTap} />;
  } else if (route && navigator.stack.indexOf(route) > 0) {
    // A screen opened over another gets the usual back arrow, which asks its leave checks.
    leading = (
      <BarButton label="Back" icon="arrow_back" onClick={() => void navigator.maybePop()} />
    );
  }

  let actions: ReactNode;
  if (mode === EventsPageMode.EPM_SELECTION_MODE) {
    actions = (
      <SelectionActions
        eventsPageState={eventsPageState}
        eventsMode={eventsMode}
        logList={logList}
        refresh={refresh}
      />
    );
  } else if (mode === EventsPageMode.EPM_EDIT_EVENT) {
    actions = <BarButton label="Exit Edit Mode" icon="close" color="#fff" onClick={toNormal} />;
  } else {
    const starred = eventsPageState.isStarredMode;
    actions = (
      <BarActions
        actions={[
          {
            label: 'Search',
            icon: 'search',
            onClick: () => void navigator.push('/search', new SearchPage({ logList })),
          },
          {
            label: 'Show Bookmark Only',
            icon: starred ? 'bookmark' : 'bookmark_border',
            color: starred ? BOOKMARK_ON : undefined,
            pressed: starred,
            onClick: () => {
              eventsPageState.setStarredMode(!eventsPageState.isStarredMode);
              refresh();
            },
          },
        ]}
      />
    );
  }

  const centred = mode !== EventsPageMode.EPM_SELECTION_MODE;
  // Room on both sides keeps the title in the middle, where the bar is wide enough for it.
  const side = { minWidth: centred ? 96 : undefined, [NARROW]: { minWidth: 0 } };
  return (
    <AppBar position="static" elevation={1} data-testid="events-app-bar">
      <Toolbar sx={{ gap: 0.5 }}>
        <Box sx={{ display: 'flex', ...side }}>{leading}</Box>
        <Typography
          variant="h6"
          component="h1"
          noWrap
          data-bar-title
          sx={{ flex: 1, minWidth: 0, textAlign: centred ? 'center' : 'start' }}
        >
          {appBarTitle(eventsPageState, logList)}
        </Typography>
        <Box sx={{ display: 'flex', justifyContent: 'flex-end', ...side }}>{actions}</Box>
      </Toolbar>
    </AppBar>
  );
}
