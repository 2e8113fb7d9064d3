/*
 * Shows the filter screen and writes choices straight into the options object it was given. The
 * search field and the chip selectors report through callbacks that assign onto that object, while
 * the current tab is the screen's own state. In pages-only mode just the page selector appears;
 * otherwise a search field sits above four tabs, changed by tapping or by swiping sideways.
 * Leaving pops the navigator with the same object, which is how the edited options get back to the
 * opener.
 */
import { useState } from 'react';
import { useDrag } from '@use-gesture/react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import TextField from '@mui/material/TextField';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { getPureDateString } from '@/services/dateTimeTexts';
import { useLeaveCheck, useNavigator } from '@/ui/navigator';
import type { FilterOptions } from '@/ui/routeArgs';
import { LabelsSelectionChips, LogsSelectionChips, TagsSelectionChips } from './filterChips';

/**
 * The order is tied to the panel numbers 0 to 3 tested in the screen below, and the length bounds
 * the swipe. A new tab needs a matching panel there, or it would open empty.
 */
const TABS = ['Pages', 'Tags', 'Labels', 'Others'] as const;

/** The search text of the filter; every change goes to the owner at once. */
function SearchFilter({
  initText,
  queryChangeCallback,
}: {
  /**
   * Null starts the field empty. It is read only at mount, so a later change of this prop does not
   * alter the text shown.
   */
  initText: string | null;
  queryChangeCallback: (text: string) => void;
}) {
  // The owner stores the query on a plain object, which triggers no render, so the field needs its
  // own copy to show what is typed.
  const [text, setText] = useState(initText ?? '');
  // Typing and the clear button both come through here, so the shown and the stored text stay
  // equal. Clearing stores an empty string, not null.
  const change = (next: string) => {
    setText(next);
    queryChangeCallback(next);
  };
  return (
    <TextField
      fullWidth
      size="small"
      placeholder="Search Query"
      value={text}
      onChange={(e) => change(e.target.value)}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: '32px' } }}
      slotProps={{
        htmlInput: {
          'aria-label': 'Search Query',
          enterKeyHint: 'done',
          autoCapitalize: 'sentences',
          autoCorrect: 'on',
        },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <Icon aria-hidden>search</Icon>
            </InputAdornment>
          ),
          endAdornment:
            text.length > 0 ? (
              <InputAdornment position="end">
                <IconButton aria-label="Clear search query" edge="end" onClick={() => change('')}>
                  <Icon aria-hidden>cancel</Icon>
                </IconButton>
              </InputAdornment>
            ) : undefined,
        },
      }}
    />
  );
}

function OtherFilters({ filterOptions }: { filterOptions: FilterOptions }) {
  // Only read here, never written. A set date is passed on as its epoch milliseconds in text form,
  // so the epoch itself would go in as "0"; with no date the row says "None".
  const jump = filterOptions.jumpDateTime;
  return (
    <List>
      {/* Drawn disabled: the timeline always lists from its newest entries. */}
      <ListItem aria-disabled sx={{ opacity: 0.5 }}>
        <ListItemIcon>
          <Icon aria-hidden>event</Icon>
        </ListItemIcon>
        <ListItemText
          primary="Jump to date"
          secondary={jump ? getPureDateString(String(jump.getTime())) : 'None'}
        />
      </ListItem>
    </List>
  );
}

/**
 * "/timelinefilterpage": edits its owner's filter in place, as each choice is
 * made, and closes with that same object by the check button or the back
 * action alike; there is nothing to cancel.
 */
export function FilterPageScreen({ filterOptions }: { filterOptions: FilterOptions }) {
  const navigator = useNavigator();
  // Only the current tab's panel is mounted, so changing tabs discards the state inside the
  // selector being left. The choices survive because they live in `filterOptions`, from which each
  // selector starts again.
  const [tab, setTab] = useState(0);

  // The back action closes with the object too, once.
  useLeaveCheck(() => {
    navigator.pop(filterOptions);
    return false;
  });
  // Shared by the back arrow and the check button. Nothing is gathered here, since each choice was
  // stored when it was made.
  const close = () => navigator.pop(filterOptions);

  // Locking to the x axis, along with `pan-y` on the panel, leaves vertical scrolling of the chips
  // to the browser. Filtering taps keeps a tap on a chip from counting as a drag.
  const swipe = useDrag(
    ({ last, swipe: [x] }) => {
      // The handler runs all through a drag, but the swipe direction is settled only at its end:
      // -1 for left, 1 for right, 0 when the movement was no swipe. From tab 1 a left swipe gives
      // 1 - (-1) = 2. At the ends the clamp holds: tab 3 swiped left gives 4, cut to 3, and tab 0
      // swiped right gives -1, raised to 0.
      if (!last || x === 0) return;
      setTab((t) => Math.min(TABS.length - 1, Math.max(0, t - x)));
    },
    { axis: 'x', filterTaps: true },
  );

  // Built once for both layouts, the pages-only one and the first tab; only one of them is drawn
  // at a time.
  const pages = (
    <LogsSelectionChips
      selectedPages={filterOptions.selectedLogs}
      isIgnore={filterOptions.isIgnoreSelection}
      resultCallback={(selected, isIgnore) => {
        // The array is the one already held, changed in place by the chips, so this assignment
        // keeps the same reference. The flag is a plain value and reaches the options only through
        // the line after it.
        filterOptions.selectedLogs = selected;
        filterOptions.isIgnoreSelection = isIgnore;
      }}
    />
  );

  // The relative position makes this box the anchor of the floating check button, which therefore
  // stays in the corner while the chips scroll beneath it.
  return (
    <Box
      data-testid="filter-page"
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', position: 'relative' }}
    >
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="Back" onClick={close}>
            <Icon aria-hidden>arrow_back</Icon>
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            Filters
          </Typography>
        </Toolbar>
      </AppBar>
      {filterOptions.isOnlyPagesMode ? (
        <Box component="main" sx={{ flex: 1, minHeight: 0 }}>
          {pages}
        </Box>
      ) : (
        <Box
          component="main"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <Box sx={{ px: 2, py: 1 }}>
            <SearchFilter
              initText={filterOptions.searchQuery}
              queryChangeCallback={(text) => (filterOptions.searchQuery = text)}
            />
          </Box>
          {/* The tabs share the width while they fit; with large text or zoom they
              scroll, with buttons, since a touch cannot move a row of tabs. */}
          <Tabs
            value={tab}
            onChange={(_, value: number) => setTab(value)}
            variant="scrollable"
            scrollButtons="auto"
            allowScrollButtonsMobile
            sx={{ '& .MuiTab-root': { flex: '1 0 auto' } }}
          >
            {TABS.map((label, i) => (
              <Tab
                key={label}
                label={label}
                id={`filter-tab-${i}`}
                aria-controls={`filter-tabpanel-${i}`}
              />
            ))}
          </Tabs>
          <Box
            {...swipe()}
            role="tabpanel"
            id={`filter-tabpanel-${tab}`}
            aria-labelledby={`filter-tab-${tab}`}
            data-testid="filter-tab-view"
            sx={{ flex: 1, minHeight: 0, touchAction: 'pan-y' }}
          >
            {tab === 0 && pages}
            {tab === 1 && (
              <TagsSelectionChips
                selectedTags={filterOptions.tagsSelected}
                resultCallback={(tags) => (filterOptions.tagsSelected = tags)}
              />
            )}
            {tab === 2 && (
              <LabelsSelectionChips
                selectedLabels={filterOptions.selectedLabels}
                resultCallback={(labels) => (filterOptions.selectedLabels = labels)}
              />
            )}
            {tab === 3 && <OtherFilters filterOptions={filterOptions} />}
          </Box>
        </Box>
      )}
      <Fab
        color="secondary"
        aria-label="Apply filters"
        onClick={close}
        sx={{ position: 'absolute', right: 16, bottom: 16 }}
      >
        <Icon aria-hidden>check</Icon>
      </Fab>
    </Box>
  );
}
