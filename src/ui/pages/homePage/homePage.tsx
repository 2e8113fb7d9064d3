import { startTransition, useEffect, useRef, useState, type ComponentType } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import Paper from '@mui/material/Paper';
import Snackbar from '@mui/material/Snackbar';
import { useTheme } from '@mui/material/styles';
import { useHolder } from '@/providers/useHolder';
import { EventsPageMode } from '@/shared/enums';
import { useAppHolders } from '@/providers/appHolders';
import {
  codeWait,
  prefetchScreen,
  useDocumentTitle,
  useIsTopRoute,
  useLeaveCheck,
  useNavigator,
} from '@/ui/navigator';
import { SearchPage } from '@/ui/routeArgs';
import { LazyAppDrawer } from '@/ui/widgets/appDrawer/lazyAppDrawer';
import { highlightColor } from '@/ui/widgets/onBoardingPager/onBoardingPager';
import { FrameKey } from '@/ui/frameKey';
import {
  afterBack,
  backStep,
  Fragment,
  INITIAL_FLAGS,
  tapTab,
  type FrameFlags,
} from './homeFrameRules';
import { ExplorePage, LogsPage, Timeline, WritePage } from '@/ui/pages/homeTabs';

export { Fragment } from './homeFrameRules';

const SNACK_BAR_MS = 2000;

interface TabRow {
  label: string;
  /** Material icon name, the same when active. */
  icon: string;
  /**
   * Every tab screen takes only the frame key, which lets the frame render whichever one is
   * current in the same way.
   */
  screen: ComponentType<{ parentKey: FrameKey }>;
}

/** The bottom bar's items, in `Fragment` order. */
const TABS: Record<Fragment, TabRow> = {
  [Fragment.HOME]: { label: 'Home', icon: 'book', screen: LogsPage },
  [Fragment.DAILY]: { label: 'Daily', icon: 'assignment', screen: WritePage },
  [Fragment.TIMELINE]: { label: 'Timeline', icon: 'map', screen: Timeline },
  [Fragment.EXPLORE]: { label: 'Explore', icon: 'explore', screen: ExplorePage },
};

/**
 * Written out because the values of a numeric enum object include the member names as well as the
 * numbers.
 */
const FRAGMENTS = [Fragment.HOME, Fragment.DAILY, Fragment.TIMELINE, Fragment.EXPLORE];

interface SnackBarState {
  id: number;
  text: string;
  durationMs: number;
}

/**
 * The home frame: four tabs in a bottom bar, the drawer, and the app's exit
 * rule for the system back action.
 */
export function AppScaffold() {
  const [frameKey] = useState(() => new FrameKey());
  const theme = useTheme();
  const navigator = useNavigator();
  const eventsPageState = useHolder(useAppHolders().eventsPageState);

  // The flags live in a ref as well, so back actions in quick succession
  // each see what the one before did, without waiting for a render.
  const flagsRef = useRef<FrameFlags>(INITIAL_FLAGS);
  const [flags, setFlagsState] = useState<FrameFlags>(INITIAL_FLAGS);
  const setFlags = (next: FrameFlags) => {
    flagsRef.current = next;
    setFlagsState(next);
  };

  const [drawerOpen, setDrawerOpen] = useState(false);
  const [snackBar, setSnackBar] = useState<SnackBarState | null>(null);
  const snackBarIds = useRef(0);
  // A tab whose code is still on its way is shown once it is here; a later
  // tap or a back action in the meantime takes its place.
  const tabTaps = useRef(0);

  useEffect(() => {
    frameKey._frame = {
      setDrawerOpen,
      showSnackBar: (text, durationMs) =>
        setSnackBar({ id: ++snackBarIds.current, text, durationMs }),
    };
    return () => {
      frameKey._frame = null;
    };
  }, [frameKey]);

  useLeaveCheck(() => {
    tabTaps.current++;
    const current = flagsRef.current;
    const step = backStep(current, eventsPageState.eventsPageMode === EventsPageMode.EPM_NORMAL);
    switch (step) {
      case 'leaveMode':
        eventsPageState.setEventsPageMode(EventsPageMode.EPM_NORMAL);
        break;
      case 'toHome':
        setFlags(afterBack(current, step));
        eventsPageState.setStarredMode(false);
        break;
      case 'exit':
        // Leaves the app even when onboarding screens lie beneath this frame.
        navigator.closeApp();
        break;
      case 'hint':
        setFlags(afterBack(current, step));
        frameKey.showSnackBar('Press back button again to exit', SNACK_BAR_MS);
        break;
    }
    return false;
  });

  const onTab = (index: Fragment) => {
    const tap = ++tabTaps.current;
    // A tab shown anew reads while its code comes and it is built.
    if (index !== flagsRef.current.currentFragment) prefetchScreen(TABS[index].screen);
    const code = codeWait(TABS[index].screen);
    if (code === null) showTab(index);
    else
      void code.then(() => {
        if (tabTaps.current === tap) showTab(index);
      });
  };

  const showTab = (index: Fragment) => {
    const { flags: next, effect } = tapTab(flagsRef.current, index);
    setFlags(next);
    if (effect === 'openSearch') void navigator.push('/search', new SearchPage());
    else if (effect === 'searchHint') {
      frameKey.showSnackBar('Press again to enter search mode', SNACK_BAR_MS);
    }
  };

  useDocumentTitle(TABS[flags.currentFragment].label);
  const Screen = TABS[flags.currentFragment].screen;
  return (
    <Box
      data-testid="home-frame"
      data-fragment={Fragment[flags.currentFragment]}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <Box
        component="main"
        data-testid="home-tab-body"
        sx={{ flex: '1 1 auto', minHeight: 0, overflow: 'auto' }}
      >
        <Screen key={flags.currentFragment} parentKey={frameKey} />
      </Box>
      <Paper component="nav" aria-label="Tabs" square elevation={8} sx={{ flex: '0 0 auto' }}>
        <BottomNavigation showLabels value={flags.currentFragment}>
          {FRAGMENTS.map((fragment) => (
            <BottomNavigationAction
              key={fragment}
              value={fragment}
              label={TABS[fragment].label}
              icon={<Icon>{TABS[fragment].icon}</Icon>}
              aria-current={fragment === flags.currentFragment ? 'page' : undefined}
              onClick={() => onTab(fragment)}
              sx={{ '&.Mui-selected': { color: highlightColor(theme) } }}
            />
          ))}
        </BottomNavigation>
      </Paper>
      <LazyAppDrawer frameKey={frameKey} open={drawerOpen} />
      <Snackbar
        key={snackBar?.id}
        open={snackBar !== null}
        message={snackBar?.text}
        autoHideDuration={snackBar?.durationMs}
        onClose={(_, reason) => {
          if (reason !== 'clickaway') setSnackBar(null);
        }}
        sx={{ bottom: { xs: 72 } }}
      />
    </Box>
  );
}

/**
 * The screen of the route "/". Beneath another screen as the app starts (the
 * welcome screen on a first run), it is built only once that screen has been
 * painted, and as work that gives way to input: the first frame draws only
 * what is seen, and sooner.
 */
export function HomePage() {
  const isTop = useIsTopRoute();
  const [isBuilt, setBuilt] = useState(isTop);
  useEffect(() => {
    if (isBuilt) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The frame after this one is the first to hold the screen above.
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => startTransition(() => setBuilt(true)), 0);
    });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
    };
  }, [isBuilt]);
  return isBuilt || isTop ? <AppScaffold /> : null;
}
