import { useReducer } from 'react';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { useHolder } from '@/providers/useHolder';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { EventsMode } from '@/shared/enums';
import { useScreenMetrics } from '@/shared/sizeConfig';
import type { LogList } from '@/storage/models/logList';
import { useAppHolders } from '@/providers/appHolders';
import { useLeaveCheck, useTopAgainCount, useDocumentTitle } from '@/ui/navigator';
import { EventsAppBar } from '@/ui/widgets/eventsAppBar/eventsAppBar';
import { EventsList } from '@/ui/widgets/eventsList/eventsList';
import { hasPage } from '@/services/pagesQueries';
import { useHomeWhenRestoredWithout } from '@/ui/restoredScreens';
import { useBackgroundImage } from '@/ui/widgets/useBackgroundImage';
import { TextInputInterface } from '@/ui/widgets/textInput/textInputInterface';
import { eventsPageMayLeave, isBotPage, pageListFilter } from './eventsPageRules';

/**
 * The picture behind a page's entries, read from the documents folder; none
 * while there is no path, while it loads, or when the file cannot be read.
 */
/** The conversation screen of one page: its entries, the input bar below, the app bar above. */
export function EventsPageScreen({ logList }: { logList: LogList }) {
  useDocumentTitle(logList.logName);
  const holders = useAppHolders();
  const eventsPageState = useHolder(holders.eventsPageState);
  const textInputMode = useHolder(holders.textInputMode);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  const theme = useTheme();
  const insets = useScreenMetrics().insets;
  const topAgain = useTopAgainCount();
  const isBot = isBotPage(logList);

  useLeaveCheck(() => eventsPageMayLeave({ eventsPageState, textInputMode }));
  // The bot's page is no row of the pages: a restore never takes it away.
  useHomeWhenRestoredWithout(isBot ? null : () => hasPage(logList.logId, logList.logName));

  // Read at every build, so a background chosen meanwhile shows at the next one.
  const backgroundPath = PreferenceHandler.instance().getStringPreference(
    PrefKeys.backgroundImage,
    '',
  );
  const background = useBackgroundImage(backgroundPath, topAgain);

  return (
    <Box
      data-testid="events-page"
      data-log-id={logList.logId}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}
    >
      <EventsAppBar
        eventsPageState={eventsPageState}
        logList={logList}
        refresh={rebuild}
        eventsMode={EventsMode.EM_EVENTS_PAGE}
      />
      <Box
        component="main"
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          pt: `${insets.top}px`,
          pr: `${insets.right}px`,
          pb: `${insets.bottom}px`,
          pl: `${insets.left}px`,
          ...(background && {
            backgroundImage: `url("${background}")`,
            backgroundSize: 'cover',
            backgroundPosition: 'center',
            backgroundRepeat: 'no-repeat',
          }),
        }}
      >
        <EventsList {...pageListFilter(logList, eventsPageState.isStarredMode)} />
        <Box sx={{ bgcolor: alpha(theme.palette.background.default, 0.9) }}>
          <TextInputInterface
            logId={logList.logId}
            refreshParent={rebuild}
            isQuestionnaireBotMode={isBot}
            pageName={logList.logName}
          />
        </Box>
      </Box>
    </Box>
  );
}
