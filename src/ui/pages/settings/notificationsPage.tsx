/*
 * Switches the inactivity reminder and sets, changes or clears the time of the daily one. Local
 * state is seeded once, from the notification handler and the preferences; after that each action
 * updates the state for display and passes the same value to the handler. Switching on or picking
 * a time first asks for permission if that is still undecided. The explanatory text above the
 * controls is cut into plain pieces and links, which open through the platform layer.
 */
import { useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Link from '@mui/material/Link';
import List from '@mui/material/List';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { platform } from '@/platform';
import { NotificationHandler, type TimeOfDay } from '@/services/notificationHandler';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { settings } from '@/settings';
import { useScreenContext, type ScreenContext } from '@/ui/navigator';
import { Pickers } from '@/ui/widgets/backDating/backDatingPickers';
import { findLinks } from '@/ui/widgets/eventBubble/eventStringParts';
import { showPortalDialog } from '@/ui/widgets/portalDialog';
import { SettingsTile, SwitchTile } from '@/ui/widgets/settingsTile';
import { TitledScreen } from '@/ui/widgets/titledScreen';

const PARAGRAPHS = [
  'Journaling can be hard at times, notifications can help you make it a habit. ',
  "If you don't see any notifications try turning off the battery optimization in the phone settings. ",
];
const FEEDBACK_LEAD = "If that doesn't help feel free to send me a feedback at";

/** Opens a web or mail link in another app, when this device can. */
async function _onLinkOpened(href: string): Promise<void> {
  // A link the device cannot open is dropped silently: the tap then does nothing.
  const links = platform().links;
  if (await links.canLaunch(href)) await links.launch(href);
}

/** The text with its web and mail addresses drawn as links. */
function Linkified({ text }: { text: string }) {
  // Plain slices and links are pushed alternately, with `at` marking the end of what has been
  // emitted. This relies on `findLinks` giving links in ascending order without overlap, or text
  // would be repeated. With 20 characters and one link from 5 to 12, the parts are characters 0 to
  // 4, the link, then 12 to 19.
  const parts: ReactNode[] = [];
  let at = 0;
  for (const link of findLinks(text)) {
    parts.push(text.slice(at, link.start));
    parts.push(
      <Link
        key={link.start}
        href={link.href}
        onClick={(event) => {
          // Stops the browser from following the `href` itself, which could navigate away from the
          // app; the platform layer opens it instead.
          event.preventDefault();
          void _onLinkOpened(link.href);
        }}
      >
        {text.slice(link.start, link.end)}
      </Link>,
    );
    at = link.end;
  }
  // Adds whatever follows the last link. With no links `at` is still 0, so the whole text becomes
  // the single part.
  parts.push(text.slice(at));
  return <>{parts}</>;
}

/**
 * Asks the browser to allow reminders when it has not asked yet. Called
 * within the user's tap, the only moment a browser lets a page ask.
 */
function askPermissionOnce(handler: NotificationHandler): void {
  if (handler.permission() === 'default') {
    // Callers do not wait for the answer: the reminder setting is passed on whether the user
    // allows, refuses or ignores the prompt, and a failure is only logged.
    handler.requestPermission().catch((error: unknown) => {
      console.warn('Asking to show reminders failed', error);
    });
  }
}

function showTimePicker(
  context: ScreenContext,
  initial: TimeOfDay | null,
  onPicked: (time: TimeOfDay) => void,
): void {
  // The picker works on a full date, so today merely carries the time; only hours and minutes are
  // read back. With no time set it opens at 9:00. Using `??` keeps a stored 0, so a reminder at
  // midnight opens at 0:00 and not at 9:00.
  const at = new Date();
  at.setHours(initial?.hour ?? 9, initial?.minute ?? 0, 0, 0);
  showPortalDialog(
    context,
    ({ close }) => (
      <Pickers>
        <StaticTimePicker
          defaultValue={at}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(value) => {
            // The picker can accept with no value; nothing is reported then, but the dialog still
            // closes.
            if (value) onPicked({ hour: value.getHours(), minute: value.getMinutes() });
            close();
          }}
          onClose={close}
        />
      </Pickers>
    ),
    { label: 'Reminder time' },
  );
}

/** The inactivity reminder and the daily reminder's time. */
export function NotificationsPage() {
  const context = useScreenContext();
  const [handler] = useState(() => NotificationHandler.instance());
  // Read once when the page mounts. A change made elsewhere while it is open does not show; the
  // handlers below keep this state and the notification handler in step.
  const [timedNotification, setTimed] = useState(() => handler.getTimedNotification());
  // The fallback is true, so the reminder counts as on until a choice has been stored.
  const [offlineEnabled, setOffline] = useState(() =>
    PreferenceHandler.instance().getBooleanPreference(PrefKeys.offlineNotifications, true),
  );

  // Permission is requested only on the way to on, and before the other steps so that it stays
  // within the tap. Switching off needs no permission.
  const _switchOfflineNotifications = () => {
    const value = !offlineEnabled;
    if (value) askPermissionOnce(handler);
    setOffline(value);
    handler.editOfflineNotifications(value);
  };
  // The current time, if set, becomes the picker's starting point. Nothing changes until the user
  // accepts, and that accepting tap is the one in which permission is asked.
  const _showTimePicker = () =>
    showTimePicker(context, timedNotification, (time) => {
      askPermissionOnce(handler);
      setTimed(time);
      handler.editTimedNotifications(time);
    });
  // Null means no daily reminder: it clears the subtitle's time and hides the edit and delete
  // buttons.
  const _cancelTimedNotifications = () => {
    setTimed(null);
    handler.editTimedNotifications(null);
  };
  // When no feedback address is configured, the lead sentence is shown alone, without a link.
  const feedback = settings.feedbackEmail;

  return (
    <TitledScreen title="Notifications">
      <Box
        data-testid="notifications-description"
        sx={{ fontStyle: 'italic', textAlign: 'start', px: 2, py: 2, whiteSpace: 'pre-line' }}
      >
        {PARAGRAPHS.map((p) => `${p}\n\n`).join('')}
        <Linkified text={feedback ? `${FEEDBACK_LEAD} ${feedback}` : FEEDBACK_LEAD} />
      </Box>
      <Divider />
      <List aria-label="Notifications">
        <SwitchTile
          title="Offline Notifications"
          subtitle="Notification when you've not opened the app for more than 24 hours"
          checked={offlineEnabled}
          onToggle={_switchOfflineNotifications}
          divider
        />
        <SettingsTile
          title="Periodic Notifications"
          subtitle={
            timedNotification
              ? `Periodic Notification set at ${timedNotification.hour}:${timedNotification.minute}`
              : 'Tap to set notifications at a specific time of day'
          }
          onClick={_showTimePicker}
          actions={
            timedNotification ? (
              <Box sx={{ display: 'flex' }}>
                <IconButton aria-label="Change the time" onClick={_showTimePicker}>
                  <Icon sx={{ color: '#2196F3' }}>edit</Icon>
                </IconButton>
                <IconButton aria-label="Delete the time" onClick={_cancelTimedNotifications}>
                  <Icon sx={{ color: '#F44336' }}>delete</Icon>
                </IconButton>
              </Box>
            ) : null
          }
        />
      </List>
    </TitledScreen>
  );
}
