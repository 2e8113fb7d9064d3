import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { databasesHeldElsewhere } from '../../../storage/database/connection';

/** Shown instead of the app when another tab holds the diary's databases. */
export function InUsePage() {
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
 * Turns true once it is known that another tab holds the databases. The app
 * is drawn meanwhile: its store operations wait for the same answer and fail
 * with it, so nothing is written from this tab.
 */
export function useDatabasesHeldElsewhere(): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    let live = true;
    void databasesHeldElsewhere().then((h) => {
      if (live && h) setHeld(true);
    });
    return () => {
      live = false;
    };
  }, []);
  return held;
}
