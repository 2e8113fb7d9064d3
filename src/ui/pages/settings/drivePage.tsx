/*
 * Shows one of two views, depending on whether the Drive holder has an account: a welcome with a
 * sign-in button, or the account with its backup and restore tiles. The page keeps no state of its
 * own; account, progress and failure reason are read from the holder. Signing in and out first
 * pass a connectivity check. Backup and restore go through a confirmation instead, then to a
 * shared starter that reports how the run failed.
 */
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { platform } from '@/platform';
import { DriveStatus, type DriveHandler } from '@/providers/driveHandler';
import { useHolder } from '@/providers/useHolder';
import { useAppHolders } from '@/providers/appHolders';
import { useScreenContext, type ScreenContext } from '@/ui/navigator';
import { confirmAction } from '@/ui/widgets/confirmationSheet';
import { showSnackBar } from '@/ui/widgets/snackBar';
import { SettingsTile } from '@/ui/widgets/settingsTile';
import { TitledScreen } from '@/ui/widgets/titledScreen';

const MESSAGE_MS = 4000;
/**
 * A palette path that the sx prop resolves against the theme, so the grey follows the current
 * theme. It is not a CSS colour and would not work in a plain style attribute.
 */
const GREY = 'text.secondary';

/** The connectivity probe: the browser's own online state. */
export async function _checkInternetConnection(): Promise<boolean> {
  return platform().http.isOnline();
}

/** Starts a run and, when it ends at a failure, says so with the reason. */
function startRun(context: ScreenContext, drive: DriveHandler, status: DriveStatus): void {
  // Only a restore gets the restore wording; any other status passed in would be announced as a
  // backup.
  const prefix =
    status === DriveStatus.DS_RESTORE ? 'Drive restore failed: ' : 'Drive backup failed: ';
  // The promise can end in three ways. A null code means there is nothing to report, and no
  // message appears. Any other code shows the reason held by the handler, which is read after the
  // run has ended. A rejection shows the error itself, for example "Drive backup failed: Error:
  // timeout".
  drive.performNetworkOperations(status).then(
    (code) => {
      if (code !== null) showSnackBar(context, prefix + drive.failureReason, MESSAGE_MS);
    },
    (error: unknown) => showSnackBar(context, prefix + String(error), MESSAGE_MS),
  );
}

/** Link or unlink a Google account, and back up or restore by hand. */
export function DrivePage() {
  const drive = useHolder(useAppHolders().driveHandler);
  const context = useScreenContext();
  // This one value picks the view and decides whether the title bar has a logout button.
  const account = drive.account;

  // The check is asynchronous, so the action runs some time after the tap, or not at all when
  // offline, where a message takes its place.
  const whenOnline = (then: () => void) => {
    void _checkInternetConnection().then((online) => {
      if (online) then();
      else showSnackBar(context, 'No Internet Connection!', MESSAGE_MS);
    });
  };

  // The connection is checked before the question is asked, so an offline user sees the message
  // and never the confirmation.
  const logout = () =>
    whenOnline(() =>
      confirmAction({
        context,
        title: 'Logout?',
        subtitle:
          "Are you sure you want to logout of this account. This action doesn't affect any of your existing data.",
        action: 'Logout',
        icon: 'input',
        onConfirm: () => void drive.attemptSignOut(),
      }),
    );

  // Without an account there is nothing to log out of, so the bar gets no action.
  const actions = account ? (
    <Tooltip title="Logout">
      <IconButton color="inherit" aria-label="Logout" onClick={logout}>
        <Icon>input</Icon>
      </IconButton>
    </Tooltip>
  ) : null;

  // The avatar falls back to one capital letter when no photo is available: a display name "ana"
  // gives "A", and a null name uses the first letter of the mail address. Both tiles are disabled
  // while the handler is busy, which keeps a second run from being started here. The sign-in
  // button is disabled, with a line saying why, when the build has no sign-in.
  return (
    <TitledScreen title="Drive Sync" actions={actions}>
      {account ? (
        <Box data-testid="drive-signed-in">
          <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', py: 3 }}>
            <Avatar
              src={account.photoUrl ?? undefined}
              alt=""
              sx={{ width: 64, height: 64, mb: 1 }}
            >
              {(account.displayName ?? account.email).slice(0, 1).toUpperCase()}
            </Avatar>
            <Typography sx={{ fontSize: '2em' }}>{account.displayName ?? ''}</Typography>
            <Typography>{account.email}</Typography>
          </Box>
          <Divider />
          <List disablePadding>
            <SettingsTile
              icon="cloud_upload"
              title="Backup"
              subtitle="Backup your entries to your drive"
              disabled={drive.busy}
              onClick={() =>
                confirmAction({
                  context,
                  title: 'Backup?',
                  subtitle:
                    'The following action will replace any existing drive backup with the latest data. Are you sure you want to proceed?',
                  action: 'Backup',
                  icon: 'cloud_upload',
                  // Reached only through the sheet, because a backup replaces the one already on
                  // the drive.
                  onConfirm: () => startRun(context, drive, DriveStatus.DS_BACKUP),
                })
              }
            />
            <SettingsTile
              icon="sync"
              title="Restore"
              subtitle="Restore your entries from drive"
              disabled={drive.busy}
              onClick={() =>
                confirmAction({
                  context,
                  title: 'Restore?',
                  action: 'Restore',
                  icon: 'sync',
                  onConfirm: () => startRun(context, drive, DriveStatus.DS_RESTORE),
                })
              }
            />
          </List>
          <Divider />
          <Typography sx={{ color: GREY, textAlign: 'center', p: 2 }}>
            Your data will be backed up to your drive automatically everytime you open the app
          </Typography>
          {drive.isRunning ? (
            <Box sx={{ display: 'flex', justifyContent: 'center' }}>
              <CircularProgress aria-label="Drive backup or restore under way" />
            </Box>
          ) : null}
        </Box>
      ) : (
        <Box
          data-testid="drive-welcome"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3 }}
        >
          <Typography
            component="h2"
            sx={{ fontSize: '2em', textAlign: 'center', mt: '10vh', whiteSpace: 'pre-line' }}
          >
            {'Google Drive \nBackup & Sync'}
          </Typography>
          <Typography sx={{ color: GREY, textAlign: 'center', my: 2 }}>
            Click the button below to link your google drive account and automatically sync your
            data to your drive!
          </Typography>
          {drive.signInAvailable ? null : (
            <Typography sx={{ textAlign: 'center', mb: 2 }}>
              Google Drive sign-in is not set up in this version of Velmora.
            </Typography>
          )}
          <Button
            variant="outlined"
            disabled={!drive.signInAvailable}
            onClick={() => whenOnline(() => void drive.attemptSignIn())}
          >
            Get Started!
          </Button>
        </Box>
      )}
    </TitledScreen>
  );
}
