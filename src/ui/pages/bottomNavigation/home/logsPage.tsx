/*
 * Draws the home tab: the list of pages in pinned, other and archived groups, with the notices
 * that may stand around it. `LogsPage` loads the pages and shows a ring until they come, then
 * `LogsListView` sorts them and draws the tiles. A waiting shared text is state of the list view
 * and changes much of it: it brings up a hint, hides the bot's tile and is handed to the tiles and
 * to the archived screen. Both call `afterTile` when done, which lets go of the text once it was
 * filed.
 */
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Fab from '@mui/material/Fab';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Paper from '@mui/material/Paper';
import Toolbar from '@mui/material/Toolbar';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { platform } from '@/platform';
import { useHolder } from '@/providers/useHolder';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { ShareIntentHandler } from '@/services/shareIntentHandler';
import { isUpdateAvailable } from '@/services/updateCheck';
import { settings } from '@/settings';
import { AppIconView, FontAwesomeSolid } from '@/shared/appIcons';
import { useNamedColors } from '@/shared/themes';
import { loadPages } from '@/services/pagesQueries';
import type { LogList } from '@/storage/models/logList';
import { useAppHolders } from '@/providers/appHolders';
import { useNavigator } from '@/ui/navigator';
import { prefetchScreenData, useScreenData } from '@/ui/useScreenData';
import { preloadNextScreensAfterPaint } from '@/ui/pages/lazyPages';
import { ArchivedPages, EventsPage, NewPage, NewPageMode } from '@/ui/routeArgs';
import type { FrameKey } from '@/ui/frameKey';
import { _getLogListItem, sharedTextWasFiled } from '@/ui/widgets/logTile/logTile';
import { LoadingRing } from '@/ui/widgets/loadingRing';
import {
  archivedRowText,
  botPseudoPage,
  showsBotTile,
  sortIntoGroups,
  type PageGroups,
} from './logsListRules';
import { ThemeButton } from './themeButton';

const ROBOT = FontAwesomeSolid(0xf544);

/**
 * Shared by the floating button and the welcome card, so both open the new page screen in the same
 * mode.
 */
function pushNewPage(navigator: ReturnType<typeof useNavigator>): void {
  void navigator.push('/newlog', new NewPage({ newPageMode: NewPageMode.NPM_NEW_PAGE }));
}

/** Opens an address in another app; where it cannot be opened, only a line in the log. */
async function _launchUrl(url: string): Promise<void> {
  const links = platform().links;
  // The platform is asked first, and a refusal ends in a warning, not an exception. A rejection
  // from either call is not caught here, and the caller drops the promise.
  if (await links.canLaunch(url)) await links.launch(url);
  else console.warn(`Couldn't launch ${url}`);
}

/** The tiles' writes reach the list through the pages file; a tile asks nothing more of it. */
const afterTileWrite = () => undefined;

/** The name of the pages list's load. */
const PAGES_LOAD = 'LogsPage';

/** Sends the pages list's load now, before the home frame is built (at start). */
export function prefetchPagesList(): void {
  // The name, the file and the loader must match those `LogsPage` gives to `useScreenData`; the
  // name is what ties this early load to the screen.
  prefetchScreenData(PAGES_LOAD, ['loglist.db'], loadPages);
}

/**
 * The "Home" tab: the pages, loaded again whenever a write to the pages file
 * has been answered, made from here or from a screen above.
 */
export function LogsPage({ parentKey }: { parentKey: FrameKey }) {
  const navigator = useNavigator();
  const { data: logs } = useScreenData(loadPages, [], {
    tag: 'LogsPage',
    files: ['loglist.db'],
    prefetched: PAGES_LOAD,
  });

  // `null` means still loading and shows the ring, while an empty array is a result and leads to
  // the welcome card. The floating button sits outside the scrolling box so that it stays in
  // place. The 88 pixel spacer lets the last row scroll clear of it: the button's 56 plus its 16
  // offset take up 72.
  return (
    <Box sx={{ position: 'relative', height: '100%' }}>
      <Box data-testid="logs-page" sx={{ height: '100%', overflowY: 'auto' }}>
        <AppBar position="static" elevation={0}>
          <Toolbar>
            <IconButton
              edge="start"
              color="inherit"
              aria-label="Open navigation menu"
              onClick={() => parentKey.openDrawer()}
            >
              <Icon>menu</Icon>
            </IconButton>
            <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1, fontWeight: 500 }}>
              Home
            </Typography>
            <ThemeButton />
          </Toolbar>
        </AppBar>
        {logs === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 6 }}>
            <LoadingRing thickness={4} color="secondary" aria-label="Loading pages" />
          </Box>
        ) : (
          <LogsListView listOfLogs={logs} parentKey={parentKey} refreshParent={afterTileWrite} />
        )}
        <Box sx={{ height: 88 }} />
      </Box>
      <Tooltip title="New Page">
        <Fab
          color="secondary"
          aria-label="New Page"
          onClick={() => pushNewPage(navigator)}
          sx={{ position: 'absolute', right: 16, bottom: 16 }}
        >
          <Icon>add</Icon>
        </Fab>
      </Tooltip>
    </Box>
  );
}

/** The shared text waiting as the list is made; a read still on its way counts too. */
function useWaitingSharedText(): [string | null, () => void] {
  // The initializer runs at mount, so a text that is already there shows from the first draw. The
  // handler's instance is asked for before its static field is read; keep that order.
  const [sharedText, setSharedText] = useState<string | null>(() => {
    ShareIntentHandler.instance();
    return ShareIntentHandler._sharedText;
  });
  // A ref and not state, because the effect below runs with the closure of the first draw and
  // would go on seeing the first state value.
  const filed = useRef(false);
  useEffect(() => {
    // A platform that answers after the list was made (a browser reads shares
    // from storage) still gets its text in.
    void ShareIntentHandler.whenSettled().then(() => {
      // If the text was filed before the handler settled, the late answer must not bring it back,
      // or the user would be asked to file it a second time.
      if (!filed.current && ShareIntentHandler._sharedText) {
        // A text already held wins over the late one: with "a" held and "b" arriving, "a" stays.
        // The late text only fills an empty place.
        setSharedText((held) => held ?? ShareIntentHandler._sharedText);
      }
    });
  }, []);
  const clear = useCallback(() => {
    // Set along with the state, so a `whenSettled` answer that comes after this finds the text
    // already dealt with.
    filed.current = true;
    setSharedText(null);
  }, []);
  return [sharedText, clear];
}

/** Whether to show the update banner: the one check of the run, asked as the list is made. */
function useUpdateFlag(): [boolean, () => void] {
  const [update, setUpdate] = useState(false);
  const asked = useRef(false);
  useEffect(() => {
    // Keeps the check to one per mounted list even where React runs the effect twice, as its
    // strict mode does in development. The ref survives that second run.
    if (asked.current) return;
    asked.current = true;
    void isUpdateAvailable().then(setUpdate);
  }, []);
  // Dismissing only lowers the flag in this state. Nothing is stored, and the effect does not ask
  // again while the list stays mounted.
  return [update, () => setUpdate(false)];
}

export interface LogsListViewProps {
  listOfLogs: LogList[];
  parentKey: FrameKey;
  refreshParent: () => void;
}

/** The pages in their groups, with the hint, the bot, the banner and the welcome card around them. */
export function LogsListView({ listOfLogs, refreshParent }: LogsListViewProps) {
  const holders = useAppHolders();
  // The returned value is not used; the call is there so that a change in this holder draws the
  // list again. `botDisabled` below is read from the preferences at each draw and so picks up its
  // new value then.
  useHolder(holders.appConfigs);
  const pinnedArchived = useHolder(holders.pinnedArchivedPages);
  const navigator = useNavigator();
  const colors = useNamedColors();
  const [sharedText, clearSharedText] = useWaitingSharedText();
  const [update, dismissUpdate] = useUpdateFlag();
  // The function is passed directly as the effect, so whatever it returns is taken by React as the
  // cleanup. The empty list makes it run at mount and not at later draws.
  useEffect(preloadNextScreensAfterPaint, []);

  // Once a tile has filed the shared text the list holds none.
  const afterTile = () => {
    // The check comes first because a tile may call back for other reasons, such as a write to its
    // page, and the text must then go on waiting. Clearing it removes the hint and lets the bot's
    // tile return.
    if (sharedTextWasFiled()) clearSharedText();
    refreshParent();
  };

  // Must come before the sorting, which reads both id lists from this holder. Moved below it, the
  // groups would be built from the ids as they stood before the reset.
  pinnedArchived.reset();
  // For pages 1 to 4 with 3 pinned and 2 archived this gives pinned [3], other [1, 4] and archived
  // [2]. Each page lands in exactly one group.
  const groups: PageGroups = sortIntoGroups(
    listOfLogs,
    pinnedArchived.pinnedPageIds,
    pinnedArchived.archivedPageIds,
  );
  const botDisabled = PreferenceHandler.instance().getBooleanPreference(
    PrefKeys.botDisabled,
    false,
  );

  // Every tile drawn here gets the same shared text and the same callback. Both uses below pass
  // false for the archived mode; archived pages are reached through their own row.
  const tile = (logList: LogList, isArchivedMode: boolean) =>
    _getLogListItem({ logList, isArchivedMode, shareText: sharedText, refreshParent: afterTile });

  const _getShareInputHandleWidget = sharedText ? (
    <>
      <Box
        data-testid="share-hint"
        sx={{ display: 'flex', alignItems: 'center', gap: 2, px: 2, py: 1.5 }}
      >
        <Icon aria-hidden>mobile_screen_share</Icon>
        <Typography sx={{ fontWeight: 700 }}>
          Click the page you want to share the copied text to
        </Typography>
      </Box>
      <Divider />
    </>
  ) : null;

  // The page for the bot is made at the tap, not at the draw, so it carries the time at which it
  // was opened. With no pages at all the tile is missing and the welcome card stands alone.
  const _getQuestionnaireBotItem = showsBotTile({
    sharedText,
    pageCount: listOfLogs.length,
    botDisabled,
  }) ? (
    <>
      <Box sx={{ px: 1, py: 1 }}>
        <ButtonBase
          onClick={() =>
            void navigator.push(
              '/eventspage',
              new EventsPage({ logList: botPseudoPage(platform().clock.now()) }),
            )
          }
          sx={{
            width: '100%',
            height: 50,
            borderRadius: '10px',
            bgcolor: alpha(colors.bubbleColor, 0.6),
            gap: 1.5,
          }}
        >
          <AppIconView icon={ROBOT} size={20} />
          <Typography component="span" sx={{ fontWeight: 700, fontSize: '1.05em' }}>
            Questionnaire Bot
          </Typography>
        </ButtonBase>
      </Box>
      <Divider />
    </>
  ) : null;

  // The dismiss button is a secondary action beside the row's button, not inside it, so a tap on
  // it does not open the store address.
  const _getUpdateMessage = update ? (
    <>
      <ListItem
        component="div"
        disablePadding
        secondaryAction={
          <IconButton edge="end" aria-label="Dismiss update message" onClick={dismissUpdate}>
            <Icon>cancel</Icon>
          </IconButton>
        }
      >
        <ListItemButton onClick={() => void _launchUrl(settings.storeUrl)}>
          <ListItemIcon>
            <Icon sx={{ fontSize: 32 }}>system_update</Icon>
          </ListItemIcon>
          <ListItemText primary="New Update Available!" secondary="Click here to update the app" />
        </ListItemButton>
      </ListItem>
      <Divider />
    </>
  ) : null;

  // An `li`, because it is drawn as the last entry of the "Pages" list. The archived screen
  // receives this list's `afterTile`, so a shared text filed over there is cleared here as well.
  const archivedRow =
    groups.archived.length > 0 ? (
      <li>
        <ButtonBase
          onClick={() =>
            void navigator.push(
              '/archivedpages',
              new ArchivedPages({
                listOfArchivedPages: groups.archived,
                shareText: sharedText,
                refreshParent: afterTile,
              }),
            )
          }
          sx={{ width: '100%', py: 1.5, gap: 1, justifyContent: 'center' }}
        >
          <Box
            aria-hidden
            sx={{
              display: 'flex',
              p: '4px',
              borderRadius: '6px',
              bgcolor: colors.ternaryColor,
            }}
          >
            <Icon fontSize="small">archive</Icon>
          </Box>
          <Box
            component="span"
            sx={{ px: 1, py: '2px', borderRadius: '6px', bgcolor: colors.ternaryColor }}
          >
            {archivedRowText(groups.archived.length)}
          </Box>
        </ButtonBase>
      </li>
    ) : null;

  // The second list is also drawn when it would hold only the archived row, so archived pages stay
  // within reach when no others are left. The welcome card looks at all pages and not at the
  // groups: with every page archived it does not appear.
  return (
    <Box data-testid="logs-list">
      {_getShareInputHandleWidget}
      {_getQuestionnaireBotItem}
      {_getUpdateMessage}
      {groups.pinned.length > 0 ? (
        <List aria-label="Pinned pages" disablePadding data-testid="pinned-pages">
          {groups.pinned.map((log) => tile(log, false))}
        </List>
      ) : null}
      {groups.other.length > 0 || archivedRow ? (
        <List aria-label="Pages" disablePadding data-testid="other-pages">
          {groups.other.map((log) => tile(log, false))}
          {archivedRow}
        </List>
      ) : null}
      {listOfLogs.length === 0 ? <WelcomeCard /> : null}
    </Box>
  );
}

function WelcomeRow({ icon, text, onClick }: { icon: string; text: string; onClick?: () => void }) {
  const content: ReactNode = (
    <>
      <ListItemIcon>
        <Icon>{icon}</Icon>
      </ListItemIcon>
      <ListItemText primary={text} />
    </>
  );
  // Without an action the row is a plain item that cannot be focused or pressed, as with "Help".
  // It is rendered as a `div` because the surrounding list is one too.
  return onClick ? (
    <ListItemButton onClick={onClick}>{content}</ListItemButton>
  ) : (
    <ListItem component="div">{content}</ListItem>
  );
}

/** Shown while there are no pages at all. */
function WelcomeCard() {
  const navigator = useNavigator();
  return (
    <Paper
      data-testid="welcome-card"
      elevation={2}
      sx={{ width: '90%', mx: 'auto', mt: 3, p: 2, boxSizing: 'border-box' }}
    >
      <Typography component="h2" sx={{ fontSize: '1.6em' }}>
        Welcome to Velmora!
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'text.secondary', fontSize: '1.1em', my: 1 }}>
        A companion for your journey towards self-improvement!
      </Typography>
      <List component="div" disablePadding>
        <WelcomeRow
          icon="import_contacts"
          text="Create a new Page"
          onClick={() => pushNewPage(navigator)}
        />
        <WelcomeRow
          icon="offline_bolt"
          text="Quick Setup"
          onClick={() => void navigator.push('/quickPages')}
        />
        <WelcomeRow icon="info" text="Help" />
      </List>
    </Paper>
  );
}
