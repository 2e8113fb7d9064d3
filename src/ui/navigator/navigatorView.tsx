import {
  Component,
  Fragment,
  memo,
  useEffect,
  useRef,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { NavigatorContext, RouteContext } from './context';
import type { AppNavigator, RouteEntry, RouteTransition } from './navigator';

const fadeIn = keyframes({ from: { opacity: 0 }, to: { opacity: 1 } });

const riseIn = keyframes({
  from: { opacity: 0, transform: 'translateY(25%)' },
  to: { opacity: 1, transform: 'none' },
});

const ANIMATIONS = {
  fade: { frames: fadeIn, easing: 'linear' },
  page: { frames: riseIn, easing: 'cubic-bezier(0.4, 0, 0.2, 1)' },
} satisfies Record<Exclude<RouteTransition, 'none'>, unknown>;

function animationOf(entry: RouteEntry): string | undefined {
  const { transition } = entry.route;
  if (transition === 'none' || !entry.ready) return undefined;
  const { frames, easing } = ANIMATIONS[transition];
  if (entry.state === 'exiting') return `${frames} ${entry.duration}ms ${easing} reverse both`;
  if (!entry.entered) return `${frames} ${entry.duration}ms ${easing} both`;
  return undefined;
}

/** What stands in place of a screen that failed while it was drawn. */
export type CrashScreen = (error: unknown, entry: RouteEntry) => ReactNode;

/**
 * Keeps a failure while a screen is drawn to that screen: it shows the crash
 * screen in its place, the screens beneath and the way back stay as they were.
 */
class ScreenBoundary extends Component<
  { entry: RouteEntry; crashScreen: CrashScreen; children: ReactNode },
  { failed: { error: unknown } | null }
> {
  override state: { failed: { error: unknown } | null } = { failed: null };

  static getDerivedStateFromError(error: unknown) {
    return { failed: { error } };
  }

  override render() {
    const { failed } = this.state;
    return failed ? this.props.crashScreen(failed.error, this.props.entry) : this.props.children;
  }
}

interface LayerProps {
  entry: RouteEntry;
  crashScreen?: CrashScreen;
  isTop: boolean;
  hidden: boolean;
  /** Drawn: its code is here (see `RouteEntry.ready`). */
  ready: boolean;
  /** Changes whenever the entry's own state does, so the memo sees it. */
  stamp: string;
}

/**
 * One screen. Covered screens stay mounted with their state, but take no
 * input and are hidden from assistive technology; once the screen above them
 * is fully in, they are not drawn either.
 */
const RouteLayer = memo(function RouteLayer({
  entry,
  crashScreen,
  isTop,
  ready,
  hidden,
}: LayerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const wasTop = useRef(isTop);

  useEffect(() => {
    const layer = ref.current;
    // Not drawn yet, it cannot take focus: it does once it is drawn.
    if (!layer || !ready) return;
    if (isTop && !wasTop.current) {
      // On top again: give focus back where it was.
      const last = entry.lastFocus;
      if (last instanceof HTMLElement && last.isConnected && layer.contains(last)) last.focus();
      else layer.focus({ preventScroll: true });
    } else if (isTop && !entry.initial && !layer.contains(document.activeElement)) {
      // Freshly pushed: move focus into it so keyboard and screen reader follow.
      layer.focus({ preventScroll: true });
    }
    wasTop.current = isTop;
  }, [isTop, entry, ready]);

  const inactive = !isTop;
  return (
    <Box
      ref={ref}
      tabIndex={-1}
      data-route={entry.name ?? undefined}
      data-top={isTop ? 'true' : undefined}
      inert={inactive}
      aria-hidden={inactive ? true : undefined}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        bgcolor: 'background.default',
        color: 'text.primary',
        outline: 'none',
        visibility: hidden || !ready ? 'hidden' : undefined,
        animation: animationOf(entry),
      }}
    >
      <RouteContext.Provider value={entry}>
        {crashScreen ? (
          <ScreenBoundary entry={entry} crashScreen={crashScreen}>
            {entry.route.page}
          </ScreenBoundary>
        ) : (
          entry.route.page
        )}
      </RouteContext.Provider>
    </Box>
  );
});

/** Draws the navigator's screens, and above them the sheets it was asked to show. */
export function NavigatorView({
  navigator,
  crashScreen,
}: {
  navigator: AppNavigator;
  /** In place of a screen that fails while it is drawn; without one the failure goes up. */
  crashScreen?: CrashScreen;
}) {
  useSyncExternalStore(navigator.subscribe, navigator.getVersion, navigator.getVersion);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      // Dialogs and menus close on Escape themselves and keep the key from here.
      if (e.key !== 'Escape' || e.defaultPrevented || e.isComposing) return;
      e.preventDefault();
      void navigator.escapeBack();
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [navigator]);
  const layers = navigator.layers;
  const top = navigator.top;
  return (
    <NavigatorContext.Provider value={navigator}>
      <Box sx={{ position: 'fixed', inset: 0, overflow: 'hidden' }}>
        {layers.map((entry, i) => {
          const hidden = layers
            .slice(i + 1)
            .some((above) => above.entered && above.state !== 'exiting');
          return (
            <RouteLayer
              key={entry.id}
              entry={entry}
              crashScreen={crashScreen}
              isTop={entry === top}
              ready={entry.ready}
              hidden={hidden}
              stamp={`${entry.state}:${entry.entered}`}
            />
          );
        })}
      </Box>
      {navigator.portals.map((portal) => (
        <Fragment key={portal.id}>
          <RouteContext.Provider value={portal.owner}>{portal.element}</RouteContext.Provider>
        </Fragment>
      ))}
    </NavigatorContext.Provider>
  );
}
