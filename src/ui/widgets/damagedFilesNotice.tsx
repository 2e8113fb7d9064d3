import { useEffect, useState, useSyncExternalStore } from 'react';
import Alert from '@mui/material/Alert';
import AlertTitle from '@mui/material/AlertTitle';
import Button from '@mui/material/Button';
import {
  damagedFiles,
  onDamagedFilesChange,
  type DatabaseDamagedError,
} from '@/services/diaryStorage';
import type { AppNavigator } from '@/ui/navigator';

/** Screens over which the notice stays away: the lock guards the diary, the restore screens are the way out. */
const WITHOUT_NOTICE = new Set([
  '/authorization',
  '/backupSync',
  '/localbackups',
  '/googledrivebackups',
]);

function useDamagedFiles(): DatabaseDamagedError[] {
  const [damaged, setDamaged] = useState(damagedFiles);
  useEffect(() => {
    // The same files as held draw nothing again: at the start, that is every time.
    const read = () =>
      setDamaged((held) => {
        const now = damagedFiles();
        return now.length === held.length && now.every((e, i) => e === held[i]) ? held : now;
      });
    read();
    return onDamagedFilesChange(read);
  }, []);
  return damaged;
}

/**
 * Says which database file could not be read, that nothing was written to
 * it and that a backup can be restored, for as long as one cannot be read.
 */
export function DamagedFilesNotice({ navigator }: { navigator: AppNavigator }) {
  const damaged = useDamagedFiles();
  // Put away by the user until another file is found unreadable; the screens beneath stay usable.
  const [dismissed, setDismissed] = useState<DatabaseDamagedError[] | null>(null);
  useSyncExternalStore(navigator.subscribe, navigator.getVersion);
  const top = navigator.top?.name ?? null;
  const hidden =
    damaged.length === 0 ||
    (top !== null && WITHOUT_NOTICE.has(top)) ||
    (dismissed !== null && damaged.every((error) => dismissed.includes(error)));
  if (hidden) return null;
  return (
    <Alert
      severity="error"
      role="alert"
      data-testid="damaged-files"
      onClose={() => setDismissed(damaged)}
      sx={{ position: 'fixed', top: 0, left: 0, right: 0, zIndex: (t) => t.zIndex.snackbar }}
    >
      <AlertTitle>Part of your diary could not be read</AlertTitle>
      {damaged.map((error) => (
        <div key={error.file}>{error.message}</div>
      ))}
      <Button
        color="inherit"
        variant="outlined"
        size="small"
        sx={{ mt: 1 }}
        onClick={() => void navigator.push('/backupSync')}
      >
        Restore a backup
      </Button>
    </Alert>
  );
}
