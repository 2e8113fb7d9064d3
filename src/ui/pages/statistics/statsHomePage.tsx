/*
 * Keeps the window, page filter, tab and label choice in one component and passes them to the tab
 * shown. Each render first fits the stored choice to the labels map and to the limits of the Times
 * tab, and writes back what differs. It then returns early for a failed, pending or empty labels
 * load, and only after that builds the tab. Handlers change state and call `rebuild`, which raises
 * a counter that reaches the tabs as `build`, their signal to read again. The hooks stand above
 * the early returns, so their order is the same in every render.
 */
import { useCallback, useRef, useState, type ReactNode } from 'react';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Paper from '@mui/material/Paper';
import Typography from '@mui/material/Typography';
import { useScreenMetrics } from '@/shared/sizeConfig';
import type { Label } from '@/storage/models/label';
import { useNavigator, useScreenContext, useTopAgainCount } from '@/ui/navigator';
import { FilterOptions, FilterPage } from '@/ui/routeArgs';
import { showConfirmationSheet } from '@/ui/widgets/confirmationSheet';
import { FITTING_BOX, fittingFontSize } from '@/ui/widgets/fittingText';
import { InfoBubble } from '@/ui/widgets/infoBubble';
import { LabelSelectionBar } from '@/ui/widgets/labelSelectionBar';
import { TitledScreen } from '@/ui/widgets/titledScreen';
import { LoadingRing } from '@/ui/widgets/loadingRing';
import { addDefaultLabels } from '@/services/firstRunSeeding';
import { loadLabelsById } from '@/services/labelsQueries';
import { ChartExit } from './chartFigure';
import { ChartsPage } from './chartsPage';
import { DtBoundsBar } from './dtBoundsBar';
import { LabelsPage } from './labelsPage';
import { MoodsSummaryPage } from './moodsSummaryPage';
import { StatsSummary } from './statsSummary';
import {
  followLabels,
  STATS_TABS,
  StatsTab,
  tabFrame,
  tapLabel,
  timesAdjusted,
} from './statsRules';
import { TimesPage } from './timesPage';
import { FIRST_WINDOW, firstFilterOptions, LABELS_LOAD, pageFilterOf } from './statsReads';
import { useStatsLoad } from './useStatsLoad';

function Ring() {
  return (
    <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
      <LoadingRing thickness={4} aria-label="Loading statistics" />
    </Box>
  );
}

/**
 * The statistics screen: one window, one page filter and one label choice
 * shared by five tabs. Every change (tab, window, filter, label, a screen
 * above it closing) builds it again, and the tab shown reads its figures anew.
 */
export function StatsHomePage() {
  const navigator = useNavigator();
  const context = useScreenContext();
  const metrics = useScreenMetrics();
  const [selectedTabIndex, setSelectedTabIndex] = useState(StatsTab.LABELS);
  // This window and the filter below are the ones prefetchStatistics uses for the counts it sends
  // ahead. A different start value here alone would leave that read under a name that does not fit
  // the first build.
  const [dtBoundSelection, setDtBoundSelection] = useState(FIRST_WINDOW);
  // The function itself is passed, not its result, so React uses it for the first value only and
  // does not build a new FilterOptions in each render.
  const [filterOptions, setFilterOptions] = useState(firstFilterOptions);
  // Stays empty until the labels arrive; followLabels then fills it with the map's first label.
  const [selectedLabels, setSelectedLabels] = useState<readonly Label[]>([]);
  const [changes, setChanges] = useState(0);
  // The sum changes when either part does: a change made on this screen, or its return to the top.
  // With 4 changes and 1 return the tabs get 5.
  const build = changes + useTopAgainCount();
  // The updater form counts from the latest value, so two calls within one event add 2.
  const rebuild = () => setChanges((c) => c + 1);
  // Escape in a chart leads to the tab that shows it.
  const shownTab = useRef<HTMLButtonElement>(null);
  // The empty dependency list keeps this the same function in every render. The ref is read at the
  // moment of the call, so the focus goes to the tab button selected then.
  const leaveChart = useCallback(() => shownTab.current?.focus(), []);

  // Name, store list and loader are those prefetchStatistics uses, so that the read sent as the
  // screen opens can serve here. `build` is not among the dependencies, unlike in the tabs' own
  // loads.
  const labelsMap = useStatsLoad(loadLabelsById, [], 'StatsHomePage', ['labels.db'], LABELS_LOAD);
  // Null both while the load is pending and after it failed, so the code down to the early returns
  // has to work without a map.
  const map = labelsMap.state === 'done' ? labelsMap.value : null;

  // What the tabs get this build: the selection as the labels stand, cut for the Times tab.
  let selected: readonly Label[] = map ? followLabels(selectedLabels, map) : selectedLabels;
  let shownWindow = dtBoundSelection;
  // The cut comes after followLabels, so deleted labels take up no place. With labels 1 to 5
  // selected and 1 deleted, followLabels leaves 2 to 5 and the Times tab keeps 2, 3 and 4.
  if (selectedTabIndex === StatsTab.TIMES)
    ({ selected, window: shownWindow } = timesAdjusted(selected, shownWindow));
  // Records are compared by identity, so a renamed label counts as a change though its id is the
  // same. The test also ends the loop of setting state while rendering: the next render gets the
  // same records from the map, finds no difference and sets nothing. Setting the state without it
  // would make React render again without end.
  const changedSelection =
    selected.length !== selectedLabels.length || selected.some((l, i) => l !== selectedLabels[i]);
  // Both changes stay for the other tabs; React builds again at once with them.
  if (changedSelection) setSelectedLabels(selected);
  if (shownWindow !== dtBoundSelection) setDtBoundSelection(shownWindow);

  const pages = pageFilterOf(filterOptions);
  // One list per build, so a tab sees a new filter as a change only when the screen rebuilds.
  const [pageIds, setPageIds] = useState(pages.listOfSelectedLogIds);
  // pageFilterOf makes a new array in each render, so identity says nothing here and the joined
  // ids are compared instead. While they are equal the old array stays, and tabs that list it as a
  // dependency do not read again. Order counts: 1,2 and 2,1 join to different strings.
  if (pageIds.join() !== pages.listOfSelectedLogIds.join()) setPageIds(pages.listOfSelectedLogIds);

  // Has to come before the test for a missing map. The map is null after a failure too, and in the
  // other order the ring would stay in place of the error.
  if (labelsMap.state === 'failed') {
    return (
      <TitledScreen title="Statistics">
        <Typography sx={{ p: 2, overflowWrap: 'anywhere' }}>
          {`StatsHomePage: ${String(labelsMap.error)}`}
        </Typography>
      </TitledScreen>
    );
  }
  if (!map) return <Ring />;

  // With no labels neither the tabs nor the chooser is built. The button waits for the default
  // labels to be added before it rebuilds.
  if (map.size === 0) {
    return (
      <TitledScreen title="Statistics">
        <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
          <InfoBubble
            title="No Labels Found"
            titleScaleFactor={1.6}
            subtitle="Labels allow you to create special entries like habits, events etc, which can then be used to visualize later, click the button below to begin"
            textAlign="center"
          >
            <Box sx={{ mt: 2, display: 'flex', justifyContent: 'center' }}>
              <Button
                variant="outlined"
                sx={(theme) => ({
                  color: theme.velmora.buttonColor,
                  borderColor: theme.velmora.buttonColor,
                })}
                onClick={() => void addDefaultLabels().then(rebuild)}
              >
                Get Started
              </Button>
            </Box>
          </InfoBubble>
        </Box>
      </TitledScreen>
    );
  }

  // From here the map has at least one label, and so has `selected`: followLabels fills an empty
  // selection, and timesAdjusted shortens only lists longer than three.
  const frame = tabFrame(selectedTabIndex);
  const tabProps = {
    dtBoundSelection: shownWindow,
    listOfSelectedLogIds: pageIds,
    isIgnoreLogSelection: pages.isIgnoreLogSelection,
    build,
  };
  let tab: ReactNode;
  // Only the selected tab is mounted, so state kept inside a tab, such as the bar chosen in the
  // summary chart, is gone after a switch. The Mood tab gets no page filter, in step with
  // tabFrame, which hides the filter button there. The default branch is the Summary tab.
  switch (selectedTabIndex) {
    case StatsTab.LABELS:
      tab = <LabelsPage {...tabProps} refresh={rebuild} />;
      break;
    case StatsTab.MOOD:
      tab = <MoodsSummaryPage dtBoundSelection={shownWindow} build={build} />;
      break;
    case StatsTab.CHARTS:
      tab = <ChartsPage {...tabProps} listOfSelectedLabels={selected} />;
      break;
    case StatsTab.TIMES:
      tab = <TimesPage {...tabProps} listOfSelectedLabels={selected} />;
      break;
    default:
      tab = <StatsSummary {...tabProps} />;
  }

  // The tap is judged against `selected`, not the stored state, so the limit and the position
  // count labels as they now stand.
  const handleLabelSelection = (label: Label) => {
    const outcome = tapLabel(selected, label, selectedTabIndex);
    if (outcome.kind === 'changed') {
      setSelectedLabels(outcome.selected);
      rebuild();
      return;
    }
    // A refused tap changes no selection. The sheet only gives the reason, hence a response that
    // does nothing.
    showConfirmationSheet({
      context,
      title: outcome.title,
      subtitle: outcome.subtitle,
      positiveButtonText: 'OK',
      positiveResponse: () => undefined,
    });
    // The selection is the same as before, yet the counter rises, so the tab reads its figures
    // again after a refusal too.
    rebuild();
  };

  return (
    <TitledScreen title="Statistics" fill>
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }} data-testid="stats-home">
        <Box sx={{ display: 'flex', alignItems: 'flex-start' }}>
          <DtBoundsBar
            dtBoundSelection={shownWindow}
            onSelectionChange={(s) => {
              // React batches the two updates of this handler, so one render brings both the new
              // window and the new build number.
              setDtBoundSelection(s);
              rebuild();
            }}
            isTodayIncluded={frame.allWindows}
            isYearIncluded={frame.allWindows}
          />
          {frame.filterButton && (
            <IconButton
              aria-label="Filter pages"
              sx={{ mt: '6px' }}
              onClick={() => {
                void navigator
                  .push('/timelinefilterpage', new FilterPage({ filterOptions }))
                  .then((returned) => {
                    // Closing the filter page without a FilterOptions leaves the old filter in
                    // place; the rebuild follows either way.
                    if (returned instanceof FilterOptions) setFilterOptions(returned);
                    rebuild();
                  });
              }}
            >
              <Icon sx={{ fontSize: 24 }}>filter_list</Icon>
            </IconButton>
          )}
        </Box>
        <ChartExit value={leaveChart}>{tab}</ChartExit>
        {frame.chooser && (
          // At least the chooser's share of the screen, and as tall as its names need.
          <Box
            sx={{
              minHeight: metrics.height * 0.12,
              mx: '8px',
              display: 'flex',
              flexDirection: 'column',
              justifyContent: 'center',
            }}
          >
            <LabelSelectionBar
              labelsMap={map}
              selectedLabels={selected}
              updateLabelSelection={handleLabelSelection}
            />
          </Box>
        )}
      </Box>
      <Paper component="nav" aria-label="Statistics tabs" square elevation={8}>
        <BottomNavigation showLabels value={selectedTabIndex}>
          {STATS_TABS.map(({ tab: t, label, icon }) => (
            <BottomNavigationAction
              key={t}
              ref={t === selectedTabIndex ? shownTab : undefined}
              value={t}
              label={label}
              icon={<Icon>{icon}</Icon>}
              aria-current={t === selectedTabIndex ? 'page' : undefined}
              sx={(theme) => ({
                // Five tabs share the width, on a 390 px phone too: none may
                // claim more than its fifth.
                minWidth: 0,
                px: '4px',
                ...FITTING_BOX,
                // The primary colour is as dark as the bar in the dark themes.
                '&.Mui-selected': { color: theme.velmora.controlColor },
                // At 200% zoom or a large text a label shrinks to stay one whole word.
                '& .MuiBottomNavigationAction-label': {
                  whiteSpace: 'nowrap',
                  lineHeight: 1.2,
                  fontSize: fittingFontSize(label, theme.typography.pxToRem(12)),
                  '&.Mui-selected': {
                    fontSize: fittingFontSize(label, theme.typography.pxToRem(14)),
                  },
                },
              })}
              onClick={() => {
                // A tap on the tab already shown leaves the index alone but still raises the
                // counter, so it acts as a refresh.
                setSelectedTabIndex(t);
                rebuild();
              }}
            />
          ))}
        </BottomNavigation>
      </Paper>
    </TitledScreen>
  );
}

export default StatsHomePage;
