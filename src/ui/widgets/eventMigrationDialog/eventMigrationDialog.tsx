import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import Typography from '@mui/material/Typography';
import { useTheme } from '@mui/material/styles';
import { useScreenMetrics } from '@/shared/sizeConfig';
import { loadPageNames, type LogNameEntry } from '@/services/pagesQueries';
import type { ScreenContext } from '@/ui/navigator';
import { useScreenData } from '@/ui/useScreenData';
import { showPortalDialog, type PortalDialogHandle } from '@/ui/widgets/portalDialog';
import { LoadingRing } from '@/ui/widgets/loadingRing';

export const MIGRATION_DIALOG_TITLE =
  'Select the page you want to migrate the selected event(s) to!';

/** No page chosen yet. */
const NONE_CHOSEN = -1;

export interface EventMigrationDialogProps {
  /** Given the chosen page's id when the user taps "Move". */
  migrateToPage: (pageId: number) => void;
}

/**
 * What the content area shows; exactly one state holds at a time. The names are keyed by page id,
 * and the first element of an entry is the page's name.
 */
type Pages =
  | { state: 'loading' }
  | { state: 'failed'; error: unknown }
  | { state: 'loaded'; names: Map<number, LogNameEntry> };

/**
 * Opens the dialog in which the user picks the page that the selected
 * entries move to. It only chooses; the caller's callback moves them.
 */
export function showEventMigrationDialog(
  context: ScreenContext,
  migrateToPage: (pageId: number) => void,
): void {
  showPortalDialog(context, (dialog) => (
    <EventMigrationDialog migrateToPage={migrateToPage} dialog={dialog} />
  ));
}

/** The list of pages with a radio button each, "Cancel", and "Move" once one is chosen. */
export function EventMigrationDialog({
  migrateToPage,
  dialog,
}: EventMigrationDialogProps & { dialog: PortalDialogHandle }) {
  const [chosen, setChosen] = useState(NONE_CHOSEN);
  const loaded = useScreenData(loadPageNames, [], {
    tag: 'EventMigrationDialog',
    files: ['loglist.db'],
    // The dialog says so in place and can still be closed.
    showsFailure: true,
  });
  const pages: Pages =
    loaded.status === 'failed'
      ? { state: 'failed', error: loaded.error }
      : loaded.status === 'done'
        ? { state: 'loaded', names: loaded.data }
        : { state: 'loading' };
  const { titleId, close } = dialog;
  const theme = useTheme();
  const screenHeight = useScreenMetrics().height;

  const buttonSx = { color: theme.velmora.controlColor, borderColor: theme.velmora.controlColor };
  return (
    <>
      <DialogTitle id={titleId}>{MIGRATION_DIALOG_TITLE}</DialogTitle>
      <DialogContent>
        {pages.state === 'loading' && (
          <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
            <LoadingRing aria-label="Loading pages" />
          </Box>
        )}
        {pages.state === 'failed' && (
          <Typography>EventMigrationDialog: {String(pages.error)}</Typography>
        )}
        {pages.state === 'loaded' && (
          <RadioGroup
            aria-labelledby={titleId}
            value={chosen === NONE_CHOSEN ? '' : String(chosen)}
            onChange={(_, value) => setChosen(Number(value))}
            sx={{ height: screenHeight * 0.3, overflowY: 'auto', flexWrap: 'nowrap' }}
          >
            {[...pages.names].map(([pageId, [logName]]) => (
              <FormControlLabel
                key={pageId}
                value={String(pageId)}
                label={logName}
                control={<Radio sx={{ '&.Mui-checked': { color: theme.velmora.controlColor } }} />}
                sx={{ mx: 0, py: '4px', '&:hover': { bgcolor: 'action.hover' } }}
              />
            ))}
          </RadioGroup>
        )}
      </DialogContent>
      <DialogActions>
        <Button variant="outlined" sx={buttonSx} onClick={close}>
          Cancel
        </Button>
        {chosen !== NONE_CHOSEN && (
          <Button
            variant="outlined"
            sx={buttonSx}
            onClick={() => {
              migrateToPage(chosen);
              close();
            }}
          >
            Move
          </Button>
        )}
      </DialogActions>
    </>
  );
}
