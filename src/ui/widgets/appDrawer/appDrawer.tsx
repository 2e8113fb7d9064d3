/*
 * Draws the side panel of the home frame and turns taps in it into a new screen, a share or a mail
 * link. Whether it is open is not kept here: the caller passes `open`, and swipes, the back
 * overlay and the menu ask for a change through the frame key. The events page mode picks the
 * body: in normal mode the account header and the menu, in any other a question, whose first
 * answer sets the mode back to normal and so brings the menu. Entries that lead to another screen
 * close the panel first and push the route second.
 */
import { flushSync } from 'react-dom';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { platform } from '@/platform';
import { debugLog } from '@/platform/debugLog';
import { useHolder } from '@/providers/useHolder';
import { settings } from '@/settings';
import { EventsPageMode } from '@/shared/enums';
import { useAppHolders } from '@/providers/appHolders';
import { useBackOverlay, useNavigator, useScreenContext } from '@/ui/navigator';
import type { FrameKey } from '@/ui/frameKey';
import { SearchPage } from '@/ui/routeArgs';
import { AccountPhoto } from '@/ui/widgets/accountPhoto';
import { _launchURL, feedbackLink, shareTheApp } from './drawerLinks';

/**
 * Built once, as making an Intl formatter costs far more than using it. The locale is fixed, so
 * the text stays English on any device, while the day follows the device's time zone.
 */
const TODAY_FORMAT = new Intl.DateTimeFormat('en-US', {
  year: 'numeric',
  month: 'short',
  day: 'numeric',
});

/** Today's local date, as "Dec 21, 2026". */
export function _getTodayDateTime(now: number = platform().clock.now()): string {
  // `now` is in epoch milliseconds, and its default is read from the clock anew at each call. The
  // same instant can give two dates: 0 is "Jan 1, 1970" in UTC but "Dec 31, 1969" in New York.
  return TODAY_FORMAT.format(new Date(now));
}

/** The account header of the drawer; the whole header leads to the Drive screen. */
function _getDriveHeader(
  email: string,
  date: string,
  photoUrl: string | null,
  isSignedIn: boolean,
  onTap: () => void,
) {
  // AppDrawer calls this as a plain function, and only while the menu is shown, so it must hold no
  // hooks: they would count as AppDrawer's own and come and go with the mode. The aria-label
  // replaces the button's visible text for a screen reader, so a change to the wording below
  // belongs in both. Without a photo the text still sits at the bottom, through `flex-end`.
  return (
    <ListItem disablePadding sx={{ mb: 1 }}>
      <ButtonBase
        onClick={onTap}
        data-testid="drawer-header"
        aria-label={
          isSignedIn ? `${email}, ${date}` : `${date}, (Click here to setup Drive backups)`
        }
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'stretch',
          justifyContent: 'flex-end',
          textAlign: 'start',
          width: '100%',
          minHeight: 164,
          px: 2,
          pt: 2,
          pb: 1,
          bgcolor: 'primary.main',
          color: '#FFFFFF',
        }}
      >
        {isSignedIn && photoUrl && (
          <Box sx={{ mb: 'auto' }}>
            <AccountPhoto url={photoUrl} size={72} sx={{ display: 'block' }} />
          </Box>
        )}
        <Box sx={{ display: 'flex', alignItems: 'flex-end', mt: 2 }}>
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            {isSignedIn ? (
              <>
                <Typography sx={{ fontWeight: 700 }} noWrap>
                  {email}
                </Typography>
                <Typography variant="body2">{date}</Typography>
              </>
            ) : (
              <>
                <Typography sx={{ fontSize: 20, fontWeight: 700 }}>{date}</Typography>
                <Typography sx={{ fontSize: 12 }}>(Click here to setup Drive backups)</Typography>
              </>
            )}
          </Box>
          <Icon aria-hidden sx={{ color: '#FFFFFF' }}>
            arrow_drop_down
          </Icon>
        </Box>
      </ButtonBase>
    </ListItem>
  );
}

/**
 * Takes the menu's place inside the open panel. `onAccess` leaves the panel open and lets the mode
 * change swap in the menu; `onContinue` closes the panel and leaves the mode as it is.
 */
function EditModeGuard({ onAccess, onContinue }: { onAccess: () => void; onContinue: () => void }) {
  return (
    <Box role="alertdialog" aria-labelledby="drawer-edit-mode-title" sx={{ p: 3 }}>
      <Typography id="drawer-edit-mode-title" variant="h6" component="h2" sx={{ mb: 3 }}>
        You're still in 'Edit Mode', please click on the button below to access the drawer
      </Typography>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        <Button variant="outlined" onClick={onAccess}>
          Access Drawer
        </Button>
        <Button variant="outlined" onClick={onContinue}>
          Continue Editing
        </Button>
      </Box>
    </Box>
  );
}

function DrawerItem({ text, icon, onClick }: { text: string; icon: string; onClick?: () => void }) {
  // Shared by both kinds of row below, so that they look alike. `icon` is the icon font's name for
  // the glyph, not text to be read.
  const content = (
    <>
      <ListItemIcon>
        <Icon>{icon}</Icon>
      </ListItemIcon>
      <ListItemText primary={text} />
    </>
  );
  // Without a handler the row is plain text, with no button to focus or press.
  if (!onClick) return <ListItem>{content}</ListItem>;
  // The button brings its own padding; the list item drops its own so that the whole row takes the
  // tap.
  return (
    <ListItem disablePadding>
      <ListItemButton onClick={onClick}>{content}</ListItemButton>
    </ListItem>
  );
}

export interface AppDrawerProps {
  /** The home frame's key, through which the panel closes itself. */
  frameKey: FrameKey;
  /**
   * The panel keeps no copy of this. LazyAppDrawer passes false for the first frame even when the
   * drawer has been asked to open.
   */
  open: boolean;
}

/**
 * The side panel of the home frame: the Drive account, then a short menu.
 * While entries are selected or one is edited it asks first.
 */
export function AppDrawer({ frameKey, open }: AppDrawerProps) {
  const holders = useAppHolders();
  const eventsPageState = useHolder(holders.eventsPageState);
  const driveHandler = useHolder(holders.driveHandler);
  useHolder(holders.appConfigs);
  const navigator = useNavigator();
  const screen = useScreenContext();
  const close = () => frameKey.closeDrawer();
  useBackOverlay(open, close);

  // `flushSync` makes React draw the closed state before it returns, so the push starts from a
  // drawer that has already let go. Call this from event handlers only: React cannot flush while
  // it is rendering.
  const closeAndPush = (route: string, args?: unknown) => {
    // The drawer lets go of focus before the next screen is drawn: a screen
    // whose code is here draws in the same turn, and a field of it that takes
    // focus as it mounts would be pulled back into the closing drawer.
    flushSync(close);
    void navigator.push(route, args);
  };

  // Needs no `flushSync`, as no screen of the app follows. The click waits for nothing, so a
  // failed share has to be caught here; it ends as a debug-log line.
  const share = () => {
    close();
    shareTheApp(screen, settings.storeUrl).catch((error: unknown) =>
      debugLog('Sharing failed', error),
    );
  };

  // Null means signed out, and the header goes by that alone, not by an empty email or a lacking
  // photo.
  const account = driveHandler.account;
  // Tested against the normal mode rather than for the editing ones, so a mode added to the enum
  // later is guarded as well.
  const guarded = eventsPageState.eventsPageMode !== EventsPageMode.EPM_NORMAL;

  // SwipeableDrawer keeps its content mounted while closed, so the body is drawn then too and
  // follows the mode. The width is the smaller of the two limits: a 320px wide window gives 85%,
  // or 272px, and a 400px one the full 304px. `data-guarded` is left out, not written as "false",
  // when the menu is shown.
  return (
    <SwipeableDrawer
      anchor="left"
      open={open}
      onOpen={() => frameKey.openDrawer()}
      onClose={close}
      // Closing, it still fades over the screen beneath, or over the one just
      // opened from it: taps go through to that screen.
      sx={open ? undefined : { pointerEvents: 'none' }}
      slotProps={{
        paper: {
          elevation: 16,
          component: 'nav',
          'aria-label': 'Navigation menu',
          tabIndex: -1,
          sx: { width: 304, maxWidth: '85vw' },
        } as object,
        transition: {
          // The panel takes the focus as it starts to come in, before the rest
          // of the app is hidden from assistive technology: hidden, the menu
          // button would otherwise still hold it.
          onEnter: (node: HTMLElement) => node.focus({ preventScroll: true }),
        },
      }}
    >
      <Box data-testid="app-drawer" data-guarded={guarded || undefined}>
        {guarded ? (
          <EditModeGuard
            onAccess={() => eventsPageState.setEventsPageMode(EventsPageMode.EPM_NORMAL)}
            onContinue={close}
          />
        ) : (
          <List disablePadding>
            {_getDriveHeader(
              account?.email ?? '',
              _getTodayDateTime(),
              account?.photoUrl ?? null,
              account !== null,
              () => closeAndPush('/googledrivebackups'),
            )}
            <DrawerItem text="Help spread the word" icon="card_giftcard" onClick={share} />
            <DrawerItem
              text="Search"
              icon="search"
              onClick={() => closeAndPush('/search', new SearchPage())}
            />
            <DrawerItem
              text="Notifications"
              icon="notifications"
              onClick={() => closeAndPush('/notificationpage')}
            />
            <DrawerItem
              text="Statistics"
              icon="multiline_chart"
              onClick={() => closeAndPush('/statistics')}
            />
            <DrawerItem text="Settings" icon="settings" onClick={() => closeAndPush('/settings')} />
            <ListItem disablePadding>
              <Divider sx={{ flex: '1 1 auto' }} />
            </ListItem>
            <DrawerItem text="Help" icon="help" />
            <DrawerItem
              text="Feedback"
              icon="mail"
              onClick={() => void _launchURL(feedbackLink(settings.feedbackEmail))}
            />
          </List>
        )}
      </Box>
    </SwipeableDrawer>
  );
}
