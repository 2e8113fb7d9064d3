import { useEffect, useState, type ComponentType } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BackButton } from './backButton';
import { CODE_WAIT_MS, defaultTimer, LAZY_SCREEN, type LazyScreen, type Timer } from './screenCode';

/**
 * A screen whose code loads the first time it opens (or when `preload` asks),
 * so the start-up bundle holds only what the first screen needs. Its module
 * is named in the route table only through the loader:
 *
 *   const StatisticsScreen = lazyScreen(() =>
 *     import('./ui/pages/statistics/statistics').then((m) => m.StatisticsScreen),
 *   );
 *
 * and the table row uses it like any component. A module imported anywhere
 * else statically is pulled back into the start-up bundle, so screens import
 * each other only as route names.
 *
 * No Suspense boundary is involved: React holds a boundary's content back
 * until some time after its fallback showed, even when the code came at once.
 * While its code is on its way the screen draws nothing at first, as the
 * navigator keeps the screen beneath in view (see `codeWait`); its ring shows
 * once the wait is over, and the screen replaces it as soon as the code is here.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  {
    bar = true,
    prefetch,
  }: {
    /** False for a part of a screen (a tab) whose screen keeps its own way out. */
    bar?: boolean;
    /**
     * Fetches, beside the screen's code, what sends the read the screen's
     * first load will ask for, given the screen's props (see `prefetchScreen`).
     */
    prefetch?: () => Promise<(props: P) => void>;
  } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let sendRead: ((props: P) => void) | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  /** The code was waited for in full and has not come: the ring shows at once. */
  let overdue = false;
  // Without its read sent ahead the screen still reads for itself.
  const fetchSender = () =>
    prefetch?.().then(
      (send) => void (sendRead = send),
      (error: unknown) => console.warn('A screen cannot send its first read ahead', error),
    );
  const fetch = () =>
    (pending ??= Promise.all([load(), sendRead ? null : fetchSender()]).then(
      ([component]) => (loaded = component),
      (error: unknown) => {
        // Asked again later (a retry), the code is fetched again.
        pending = null;
        throw error;
      },
    ));
  const send = (props: P) => {
    try {
      sendRead?.(props);
    } catch (error) {
      console.warn('A screen could not send its first read ahead', error);
    }
  };
  const waitForCode = (setTimer: Timer = defaultTimer): Promise<void> | null => {
    if (loaded) return null;
    return new Promise<void>((resolve) => {
      setTimer(() => {
        if (!loaded) overdue = true;
        resolve();
      }, CODE_WAIT_MS);
      fetch().then(
        () => resolve(),
        () => resolve(),
      );
    });
  };
  function Screen(props: P) {
    // Code already here draws at once. Once drawn, the screen stays the one
    // component for the whole opening, so it keeps its state.
    const [Loaded, setLoaded] = useState<ComponentType<P> | null>(() => loaded);
    const [failed, setFailed] = useState(false);
    const [ring, setRing] = useState(overdue);
    const [attempt, setAttempt] = useState(0);
    useEffect(() => {
      if (Loaded) return;
      let live = true;
      fetch().then(
        (component) => {
          if (live) setLoaded(() => component);
        },
        (error: unknown) => {
          // The address of a missing chunk means nothing to the user; it goes to the log.
          console.warn('A screen could not be loaded', error);
          if (live) setFailed(true);
        },
      );
      void waitForCode()?.then(() => {
        if (live) setRing(true);
      });
      return () => {
        live = false;
      };
    }, [Loaded, attempt]);
    if (Loaded) return <Loaded {...props} />;
    if (failed) {
      return (
        <LoadFailureScreen
          bar={bar}
          onRetry={() => {
            setFailed(false);
            setRing(true);
            setAttempt((a) => a + 1);
          }}
        />
      );
    }
    if (!ring) return null;
    return (
      <Box
        data-testid="screen-code-loading"
        sx={{ height: '100%', display: 'grid', placeItems: 'center' }}
      >
        <CircularProgress thickness={4} aria-label="Loading" />
      </Box>
    );
  }
  // A getter of its own: `Object.assign` would copy the value it has now.
  return Object.defineProperties(Screen, {
    [LAZY_SCREEN]: { value: true },
    preload: {
      value: () =>
        fetch().then(
          () => undefined,
          () => undefined,
        ),
    },
    loaded: { get: () => loaded !== null },
    waitForCode: { value: waitForCode },
    prefetch: {
      // Code still on its way sends it as soon as it is here, before the screen is drawn.
      value: (props: P) => {
        if (loaded) send(props);
        else
          fetch().then(
            () => send(props),
            () => undefined,
          );
      },
    },
  }) as unknown as LazyScreen<P>;
}

/** In place of the screen: its bar with the way back, what happened, and a retry. */
function LoadFailureScreen({ bar, onRetry }: { bar: boolean; onRetry: () => void }) {
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      {bar && (
        <AppBar position="static">
          <Toolbar>
            <BackButton />
          </Toolbar>
        </AppBar>
      )}
      <Box component="main" role="alert" sx={{ p: 3 }}>
        <Typography sx={{ mb: 2 }}>
          This screen could not be loaded. Check your connection and try again.
        </Typography>
        <Button variant="contained" onClick={onRetry}>
          Try again
        </Button>
      </Box>
    </Box>
  );
}
