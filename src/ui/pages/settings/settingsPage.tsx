/*
 * Draws the settings menu: a header for the linked Drive account, then one tile for each `MENU`
 * entry, which navigates to that entry's route. The entries are plain data, so adding a screen to
 * the menu means adding a row whose route the navigator knows. The header takes one of two forms,
 * depending on whether an account is present.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { DriveHandler } from '@/providers/driveHandler';
import type { DriveAccount } from '@/services/driveBackup';
import { useNavigator } from '@/ui/navigator';
import { AccountPhoto } from '@/ui/widgets/accountPhoto';
import { SettingsTile } from '@/ui/widgets/settingsTile';
import { TitledScreen } from '@/ui/widgets/titledScreen';
import { capitalizeWords } from './settingsRules';

/**
 * Array order is the order on screen, and the title is the React key, so titles must be unique. An
 * entry with `replace` takes the place of the settings page instead of stacking on top of it, so
 * popping it does not come back here; Quick Setup uses this. `subtitle` may be left out, as App
 * Info does.
 */
const MENU: readonly {
  title: string;
  icon: string;
  subtitle?: string;
  route: string;
  replace?: boolean;
}[] = [
  {
    title: 'General',
    icon: 'nature_people',
    subtitle: 'Themes & Interface settings',
    route: '/preferences',
  },
  {
    title: 'Backup & Sync',
    icon: 'cloud',
    subtitle: 'Local & Drive backup & sync',
    route: '/backupSync',
  },
  {
    title: 'Exports',
    icon: 'archive',
    subtitle: 'Textual backup of all your entries',
    route: '/exports',
  },
  { title: 'Security', icon: 'lock', subtitle: 'Pin & Fingerprint protection', route: '/security' },
  {
    title: 'Quick Setup',
    icon: 'offline_bolt',
    subtitle: 'Create pre-defined pages quickly',
    route: '/quickPages',
    replace: true,
  },
  { title: 'Help', icon: 'help', subtitle: 'Basic usage guide', route: '/simplehelppage' },
  { title: 'App Info', icon: 'info', route: '/appInfo' },
];

/**
 * Without an account this is a card inviting the user to link one; with an account it shows photo,
 * name and email. The navigator is needed only by the card, but its hook comes before the early
 * return because hooks must run in the same order on every render.
 */
function DriveHeader({ account }: { account: DriveAccount | null }) {
  const navigator = useNavigator();
  if (!account) {
    return (
      <Card
        variant="outlined"
        sx={{ p: 2, my: 2, textAlign: 'center' }}
        data-testid="settings-drive-card"
      >
        <Typography sx={{ mb: 2 }}>
          Connect your Google account to automatically sync your entries to your drive
        </Typography>
        <Button variant="outlined" onClick={() => void navigator.push('/googledrivebackups')}>
          Link to your drive
        </Button>
      </Card>
    );
  }
  // The minimum height on the name keeps its line open when the display name is empty, so the
  // email does not move up.
  return (
    <Box
      data-testid="settings-account"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 2 }}
    >
      <AccountPhoto url={account.photoUrl} size={90} />
      <Typography sx={{ fontWeight: 700, fontSize: 24, minHeight: '1.5em' }}>
        {capitalizeWords(account.displayName)}
      </Typography>
      <Typography sx={{ color: 'text.secondary' }}>{account.email}</Typography>
    </Box>
  );
}

/** The linked account, then every settings screen by name. */
export function SettingsPage() {
  const navigator = useNavigator();
  // Read at each build; the header follows a sign-in made elsewhere when it is opened again.
  const [driveHandler] = useState(() => DriveHandler._driveHandler);
  // A missing handler and a handler without an account both become null here, so either way the
  // header shows the card for linking.
  return (
    <TitledScreen title="Settings">
      <Box sx={{ px: 2 }}>
        <DriveHeader account={driveHandler?.account ?? null} />
        <Divider />
        <List aria-label="Settings">
          {MENU.map((entry) => (
            <SettingsTile
              key={entry.title}
              icon={entry.icon}
              title={entry.title}
              subtitle={entry.subtitle}
              divider
              trailing={
                <Icon aria-hidden sx={{ color: 'text.secondary' }}>
                  navigate_next
                </Icon>
              }
              onClick={() =>
                void (entry.replace ? navigator.replace(entry.route) : navigator.push(entry.route))
              }
            />
          ))}
        </List>
      </Box>
    </TitledScreen>
  );
}
