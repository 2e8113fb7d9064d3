import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BackButton } from './backButton';

/** Marks the screens whose code loads on first use (the route table's test reads it). */
export const LAZY_SCREEN = Symbol('lazy screen');

export type LazyScreen<P> = ComponentType<P> & {
  readonly [LAZY_SCREEN]: true;
  /** Fetches the code now, so its first opening does not wait for it; never rejects. */
  preload(): Promise<void>;
};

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
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** `bar: false` for a part of a screen (a tab) whose screen keeps its own way out. */
  { bar = true }: { bar?: boolean } = {},
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const fetch = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // Asked again later (a retry), the code is fetched again.
        pending = null;
        throw error;
      },
    ));
  const make = () => lazy(() => fetch().then((component) => ({ default: component })));
  let Loading = make();
  function Screen(props: P) {
    const [attempt, setAttempt] = useState(0);
    // Code already here draws at once, without a suspended frame. Chosen once
    // per opening: switching later would mount the screen afresh and lose its state.
    const [Loaded] = useState(() => loaded);
    if (Loaded) return <Loaded {...props} />;
    return (
      <LoadFailure
        key={attempt}
        bar={bar}
        onRetry={() => {
          // React remembers a failed load: a new one is needed to try again.
          Loading = make();
          setAttempt((a) => a + 1);
        }}
      >
        <Suspense
          fallback={
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              <CircularProgress thickness={4} aria-label="Loading" />
            </Box>
          }
        >
          <Loading {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return Object.assign(Screen, {
    [LAZY_SCREEN]: true as const,
    preload: () =>
      fetch().then(
        () => undefined,
        () => undefined,
      ),
  });
}

export function isLazyScreen(type: unknown): boolean {
  return typeof type === 'function' && LAZY_SCREEN in type;
}

interface FailureProps {
  bar: boolean;
  onRetry: () => void;
  children: ReactNode;
}

/** The screen's code did not arrive (offline before it was ever cached, or a build replaced it). */
class LoadFailure extends Component<FailureProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    // The address of a missing chunk means nothing to the user; it goes to the log.
    console.warn('A screen could not be loaded', error);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return <LoadFailureScreen bar={this.props.bar} onRetry={this.props.onRetry} />;
  }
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
