import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { databaseAvailability, type DatabaseAvailability } from '@/services/diaryStorage';
import { documentTitle } from '@/ui/navigator';

/** One plain screen instead of the app, saying why it cannot run here and what to do. */
function PlainNotice({
  testId,
  title,
  lines,
}: {
  testId: string;
  title: string;
  lines: [heading: string, advice: string];
}) {
  // Shown before any navigator runs, so it names the window itself.
  useEffect(() => {
    document.title = documentTitle(title);
  }, [title]);
  return (
    <Box
      component="main"
      data-testid={testId}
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
        {lines[0]}
      </Typography>
      <Typography color="text.secondary">{lines[1]}</Typography>
    </Box>
  );
}

/** Shown instead of the app when another tab holds the diary's databases. */
export function InUsePage() {
  return (
    <PlainNotice
      testId="in-use-page"
      title="Open elsewhere"
      lines={[
        'Velmora is already open in another tab.',
        'Close the other tab, then reload this page to continue here.',
      ]}
    />
  );
}

/** Shown instead of the app where the browser gives it no storage (a private window). */
export function NoStoragePage() {
  return (
    <PlainNotice
      testId="no-storage-page"
      title="No storage"
      lines={[
        'Velmora cannot keep a diary in this window: the browser gives it no storage here.',
        'Open Velmora in a normal window.',
      ]}
    />
  );
}

/**
 * Whether the databases can be used here: null until the worker has
 * answered. The app waits for the answer, so that a second tab, or a window
 * without storage, does none of the start's work (counting the start,
 * resetting reminders, taking shared texts) before it says why it cannot run.
 */
export function useDatabaseAvailability(): DatabaseAvailability | null {
  const [answer, setAnswer] = useState<DatabaseAvailability | null>(null);
  useEffect(() => {
    let live = true;
    void databaseAvailability().then((a) => {
      if (live) setAnswer(a);
    });
    return () => {
      live = false;
    };
  }, []);
  return answer;
}
