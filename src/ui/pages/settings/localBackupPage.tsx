/*
 * Shows where local backups are kept and runs a backup or a restore once the user confirms. A tile
 * opens a sheet, whose confirmation notes the tile and starts the service; the `onCopying`
 * callback swaps the tiles for a progress ring, and the settled outcome brings them back, with a
 * message if there is one. Two signals steer the display: the page's own `isLoading`, and the
 * shared `backupRuns` state, which disables both tiles while a run is in progress.
 */
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { platform } from '@/platform';
import { backupRuns } from '@/services/backupRuns';
import {
  LOCAL_BACKUP_DIR,
  performLocalBackup,
  performLocalRestore,
  type RunOutcome,
} from '@/services/localBackup';
import { useScreenContext } from '@/ui/navigator';
import { confirmAction } from '@/ui/widgets/confirmationSheet';
import { SettingsTile } from '@/ui/widgets/settingsTile';
import { showSnackBar } from '@/ui/widgets/snackBar';
import { TitledScreen } from '@/ui/widgets/titledScreen';

const MESSAGE_MS = 4000;

/** The kept folder's name, or what stands for it, and a way to pick another. */
function useFolderLine(asked: number): [label: string, pick: (() => void) | null] {
  const storage = platform().sharedStorage;
  // Null stands for no name known: the read has not answered yet, or it found none. The label then
  // begins with "Choose a folder".
  const [name, setName] = useState<string | null>(null);
  // Read again after each operation, which may have asked for the folder.
  useEffect(() => {
    // Drops an answer that arrives after the page has closed or a newer read has begun; without it
    // a slow old read could overwrite the newer name.
    let live = true;
    void storage.folderName().then((n) => live && setName(n));
    return () => {
      live = false;
    };
  }, [storage, asked]);
  // Without a folder picker the label is fixed and the null tells the page to draw plain text
  // instead of a button. This return stays below the hooks, which must run in the same order on
  // every render.
  if (!storage.picksFolder) return ['Downloads', null];
  // A null result keeps the name already shown, and a failed pick is only logged.
  const pick = () =>
    void storage.pickFolder().then(
      (n) => n !== null && setName(n),
      (error: unknown) => console.warn('No folder was picked', error),
    );
  return [`${name ?? 'Choose a folder'}/${LOCAL_BACKUP_DIR}`, pick];
}

/** Keeps one backup set of the three databases in a folder of the device, and puts it back. */
export function LocalBackupPage() {
  const context = useScreenContext();
  const [isLoading, setLoading] = useState(false);
  // Run state is held outside the component, so a run this page did not start can disable its
  // tiles too. Null means nothing is running.
  const running = useSyncExternalStore(backupRuns.subscribe, backupRuns.running);
  // A counter whose value has no meaning of its own: each change makes the folder effect read the
  // name again.
  const [asked, setAsked] = useState(0);
  const [folderLabel, pickFolder] = useFolderLine(asked);

  const report = (outcome: RunOutcome) => {
    // Another backup or restore runs: its tiles are disabled, so this is a race of taps.
    if (!outcome) return;
    // A null text means there is nothing to tell the user, yet loading still ends and the folder
    // is still read again.
    void outcome.then((text) => {
      setLoading(false);
      setAsked((n) => n + 1);
      if (text !== null) showSnackBar(context, text, MESSAGE_MS);
    });
  };
  // Loading starts when the service calls this, not at the confirmation, so the tiles stay in view
  // until copying begins.
  const onCopying = () => setLoading(true);

  // The tiles are disabled while a run goes, then give way to the ring: the
  // focus the sheet gave back to its tile goes to the ring, and once the run
  // is over back to that tile.
  const tiles = { backup: useRef<HTMLDivElement>(null), restore: useRef<HTMLDivElement>(null) };
  const ring = useRef<HTMLDivElement>(null);
  // Names the tile that started the run; null when no focus is waiting to be given back.
  const returnTo = useRef<keyof typeof tiles | null>(null);
  const idle = !isLoading && running === null;
  // Without a dependency list this runs after every render, since where the focus sits is a fact
  // of the DOM that no state here records.
  useEffect(() => {
    const focused = document.activeElement;
    // Focus counts as lost when it has fallen back to the body, as when the focused element is
    // removed. Focus the user has moved elsewhere is left alone.
    const lost = !focused || focused === document.body;
    if (isLoading) {
      if (lost) ring.current?.focus();
      return;
    }
    const tile = returnTo.current;
    if (!idle || tile === null) return;
    // Cleared before focusing, so that later renders do not pull the focus back to the tile again.
    returnTo.current = null;
    if (lost || focused === ring.current) tiles[tile].current?.focus();
  });
  // Takes the operation as a function so that the tile is recorded before the service starts.
  const run = (tile: keyof typeof tiles, outcome: () => RunOutcome) => {
    returnTo.current = tile;
    report(outcome());
  };

  const askBackup = () =>
    confirmAction({
      context,
      title: 'Local Backup',
      subtitle:
        'The following action will clear any existing local backups with the latest data. Are you sure you want to proceed?',
      action: 'Backup',
      icon: 'file_download',
      onConfirm: () => run('backup', () => performLocalBackup({ onCopying })),
    });

  const askRestore = () =>
    confirmAction({
      context,
      title: 'Local Restore',
      subtitle:
        'The following action will replace the existing data with the one saved in your local backup. Are you sure you want to proceed',
      action: 'Restore',
      icon: 'restore',
      onConfirm: () => run('restore', () => performLocalRestore({ onCopying })),
    });

  return (
    <TitledScreen title="Local Backups">
      <Box sx={{ px: 2, pt: 3, pb: 2 }}>
        <Typography>Local backups will save a snapshot of your current data at,</Typography>
        {pickFolder ? (
          <ButtonBase
            onClick={pickFolder}
            data-testid="backup-folder"
            aria-label={`${folderLabel}, tap to choose another folder`}
            sx={{ color: 'text.secondary', mt: 0.5, textAlign: 'start' }}
          >
            <Typography component="span">{folderLabel}</Typography>
          </ButtonBase>
        ) : (
          <Typography data-testid="backup-folder" sx={{ color: 'text.secondary', mt: 0.5 }}>
            {folderLabel}
          </Typography>
        )}
      </Box>
      {isLoading ? (
        <Box
          ref={ring}
          tabIndex={-1}
          sx={{ display: 'flex', justifyContent: 'center', py: 3, outline: 'none' }}
        >
          <CircularProgress aria-label="Copying the databases" />
        </Box>
      ) : (
        <>
          <Divider />
          <List disablePadding>
            <SettingsTile
              icon="file_download"
              title="Backup"
              subtitle="Backup your data locally"
              onClick={askBackup}
              disabled={running !== null}
              buttonRef={tiles.backup}
            />
            <SettingsTile
              icon="restore"
              title="Restore"
              subtitle="Restore your data from a local backup"
              onClick={askRestore}
              disabled={running !== null}
              buttonRef={tiles.restore}
            />
          </List>
          <Divider />
        </>
      )}
    </TitledScreen>
  );
}
