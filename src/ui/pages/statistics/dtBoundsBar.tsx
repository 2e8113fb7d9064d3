import { useRef, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Icon from '@mui/material/Icon';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { platform } from '@/platform';
import { getPureDateString } from '@/services/dateTimeTexts';
import { DAY_MS } from '@/services/statistics/statsWindows';
import { DtBoundSelection } from '@/shared/enums';

export interface DtBoundsBarProps {
  dtBoundSelection: DtBoundSelection;
  onSelectionChange: (selection: DtBoundSelection) => void;
  /**
   * This flag and the next one only decide whether their row is offered; the 7 and 30 day rows are
   * listed regardless.
   */
  isTodayIncluded: boolean;
  isYearIncluded: boolean;
}

/**
 * Serves both the collapsed title and the rows, so the two always read the same. The seven day
 * window has no case of its own and falls to the default, as would an unknown value.
 */
export function _getExpansionTileTitle(selection: DtBoundSelection): string {
  switch (selection) {
    case DtBoundSelection.DT_THIRTY_DAYS:
      return 'Past 30 days';
    case DtBoundSelection.DT_YEAR:
      return 'This Year';
    case DtBoundSelection.DT_TODAY:
      return 'Today';
    default:
      return 'Past 7 days';
  }
}

/** The rows' subtitles, from one reference time (30 × 24 hours back, not a calendar month). */
export function boundSubtitles(referenceTime: number): Record<DtBoundSelection, string> {
  // The date helper takes its time as text, hence the conversion from milliseconds.
  const date = (ms: number) => getPureDateString(String(ms));
  // From noon on 15 March, the seven day row runs from 8 to 15 March, and the thirty day row
  // starts on 13 February, or 14 February in a leap year. Both end dates are printed, so the seven
  // day range names eight calendar days. The year is that of the device's local time.
  return {
    [DtBoundSelection.DT_TODAY]: date(referenceTime),
    [DtBoundSelection.DT_SEVEN_DAYS]: `${date(referenceTime - 7 * DAY_MS)} - ${date(referenceTime)}`,
    [DtBoundSelection.DT_THIRTY_DAYS]: `${date(referenceTime - 30 * DAY_MS)} - ${date(referenceTime)}`,
    [DtBoundSelection.DT_YEAR]: String(new Date(referenceTime).getFullYear()),
  };
}

/**
 * Sets the order on screen, from the shortest window to the longest; filtering keeps it.
 */
const ROWS = [
  DtBoundSelection.DT_TODAY,
  DtBoundSelection.DT_SEVEN_DAYS,
  DtBoundSelection.DT_THIRTY_DAYS,
  DtBoundSelection.DT_YEAR,
];

/**
 * The window of the statistics tabs: a collapsed tile showing the window in
 * force, listing the others when opened, and closing again after each pick.
 * Its dates are those of the moment the bar was first shown.
 */
export function DtBoundsBar({
  dtBoundSelection,
  onSelectionChange,
  isTodayIncluded,
  isYearIncluded,
}: DtBoundsBarProps) {
  const [referenceTime] = useState(() => platform().clock.now());
  const [expanded, setExpanded] = useState(false);
  const summary = useRef<HTMLDivElement>(null);
  const subtitles = boundSubtitles(referenceTime);
  const shown = ROWS.filter(
    (r) =>
      (r !== DtBoundSelection.DT_TODAY || isTodayIncluded) &&
      (r !== DtBoundSelection.DT_YEAR || isYearIncluded),
  );
  return (
    <Accordion
      expanded={expanded}
      onChange={(_, open) => setExpanded(open)}
      disableGutters
      elevation={0}
      square
      sx={{ flex: 1, bgcolor: 'transparent', '&::before': { display: 'none' } }}
      data-testid="dt-bounds-bar"
    >
      <AccordionSummary ref={summary} expandIcon={<Icon aria-hidden>expand_more</Icon>}>
        <Typography
          component="span"
          sx={(theme) => ({
            fontWeight: 500,
            color: theme.palette.mode === 'dark' ? '#FFFFFF' : '#000000',
          })}
        >
          {_getExpansionTileTitle(dtBoundSelection)}
        </Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ p: 0 }}>
        <List disablePadding aria-label="Time window">
          {shown.map((row) => (
            <ListItem key={row} disablePadding>
              <ListItemButton
                selected={row === dtBoundSelection}
                aria-current={row === dtBoundSelection ? 'true' : undefined}
                onClick={() => {
                  onSelectionChange(row);
                  setExpanded(false);
                  // The picked row goes away with the list: the keyboard stays on the bar.
                  summary.current?.focus();
                }}
                sx={(theme) => ({
                  // Marked by a bar and text in the control colour, which reads on every
                  // theme's surface; the primary tint vanishes on the black one.
                  '&.Mui-selected, &.Mui-selected:hover': {
                    bgcolor: 'transparent',
                    boxShadow: `inset 4px 0 0 ${theme.velmora.controlColor}`,
                  },
                  '&.Mui-selected .MuiListItemText-primary': {
                    color: theme.velmora.controlColor,
                    fontWeight: 500,
                  },
                })}
              >
                <ListItemText primary={_getExpansionTileTitle(row)} secondary={subtitles[row]} />
              </ListItemButton>
            </ListItem>
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}
