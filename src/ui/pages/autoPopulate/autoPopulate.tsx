import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { errorText } from '@/platform/errorText';
import { SamplePopulator, storedCounts, type SampleSources } from '@/services/samplePopulator';
import { writes } from '@/services/writeService';
import { useScreenContext } from '@/ui/navigator';
import { useScreenData } from '@/ui/useScreenData';
import { confirmAction } from '@/ui/widgets/confirmationSheet';
import { TitledScreen } from '@/ui/widgets/titledScreen';
import { LoadingRing } from '@/ui/widgets/loadingRing';
import { showSnackBar } from '@/ui/widgets/snackBar';

const MESSAGE_MS = 4000;
/** Said once every sample row is stored. */
const SAMPLE_DATA_WRITTEN = 'Sample data written';

/**
 * Either all counts or one message. The render tells them apart with `'error' in status`, and null
 * stands for a count still running.
 */
type DbStatus = { rows: [string, number][] } | { error: string };

/** Pages, entry records (with one day separator per day) and labels, read one after another. */
async function _getDbStatus(): Promise<DbStatus> {
  try {
    const { logs, events, labels } = await storedCounts();
    return {
      rows: [
        ['Logs', logs],
        ['Events', events],
        ['Labels', labels],
      ],
    };
  } catch (error) {
    // Shown in place of the rows, as this screen's own load failure.
    return { error: errorText(error) };
  }
}

/** Fills the stores with sample data, or empties them once the user has confirmed. */
export function AutoPopulate({ sources }: { sources?: SampleSources }) {
  const context = useScreenContext();
  const [populator] = useState(() => new SamplePopulator(sources));
  const [builds, setBuilds] = useState(0);
  // Read at each build only (opening, "Refresh", "Clear Db"), so the numbers
  // stay while sample data is written.
  const { data: status } = useScreenData(_getDbStatus, [builds], {
    tag: 'AutoPopulate',
    files: [],
  });
  const rebuild = () => setBuilds((n) => n + 1);

  // Writing the sample set takes seconds: the button says so, and a message
  // tells its end (the numbers stay until "Refresh").
  const [populating, setPopulating] = useState(false);
  const running = useRef(false);
  const populate = () => {
    if (running.current) return;
    running.current = true;
    setPopulating(true);
    void writes()
      .write('The sample data could not be written', (s) => populator.populate(s))
      .then((written) => {
        running.current = false;
        setPopulating(false);
        // A failure has told the user already.
        if (written) showSnackBar(context, SAMPLE_DATA_WRITTEN, MESSAGE_MS);
      });
  };

  const clearDb = () =>
    void writes()
      .write('The data could not be cleared', ({ logsDb, eventsDb, labelsDb }) =>
        Promise.all([logsDb.clearLogsDb(), eventsDb.clearEventsDb(), labelsDb.clearLabelsDb()]),
      )
      .then(rebuild);

  const askClear = () =>
    confirmAction({
      context,
      title: 'Clear all data?',
      subtitle:
        'Every page, entry, label and daily question will be deleted. This cannot be undone.',
      action: 'Clear Db',
      icon: 'delete',
      onConfirm: clearDb,
    });

  return (
    <TitledScreen title="Sample data" titleIcon="directions_run">
      <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
        <Box sx={{ flex: 1 }} data-testid="db-status">
          {status === null ? (
            <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
              <LoadingRing thickness={4} aria-label="Counting the rows" />
            </Box>
          ) : 'error' in status ? (
            <Typography sx={{ p: 2 }}>{status.error}</Typography>
          ) : (
            <List disablePadding>
              {status.rows.map(([caption, count]) => (
                <ListItem key={caption} divider>
                  <ListItemText primary={caption} secondary={String(count)} />
                </ListItem>
              ))}
            </List>
          )}
        </Box>
        <Box
          sx={{
            flex: 1,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 1,
            py: 2,
          }}
        >
          <Button
            variant="outlined"
            onClick={populate}
            aria-busy={populating}
            endIcon={
              populating ? (
                <LoadingRing size={16} thickness={4} aria-label="Writing the sample data" />
              ) : undefined
            }
          >
            Populate
          </Button>
          <Button variant="outlined" onClick={askClear}>
            Clear Db
          </Button>
          <Button variant="outlined" onClick={rebuild}>
            Refresh
          </Button>
        </Box>
      </Box>
    </TitledScreen>
  );
}
