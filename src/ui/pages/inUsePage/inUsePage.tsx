import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { databasesHeldElsewhere } from '../../../storage/database/connection';
import { documentTitle } from '../../navigator';

/** Shown instead of the app when another tab holds the diary's databases. */
export function InUsePage() {
  // Shown before any navigator runs, so it names the window itself.
  useEffect(() => {
    document.title = documentTitle('Open elsewhere');
  }, []);
  return (
    <Box
      component="main"
      data-testid="in-use-page"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 2,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography variant="h6" component="h1">
        Velmora is already open in another tab.
      </Typography>
      <Typography color="text.secondary">
        Close the other tab, then reload this page to continue here.
      </Typography>
    </Box>
  );
}

/**
 * Whether another tab holds the databases: null until the worker has
 * answered. The app waits for the answer, so that a second tab does none of
 * the start's work (counting the start, resetting reminders, taking shared
 * texts) before it says the app is open elsewhere.
 */
export function useDatabasesHeldElsewhere(): boolean | null {
  const [held, setHeld] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    void databasesHeldElsewhere().then((h) => {
      if (live) setHeld(h);
    });
    return () => {
      live = false;
    };
  }, []);
  return held;
}
