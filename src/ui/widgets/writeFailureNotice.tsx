import { useEffect, useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { onWriteFailure } from '@/services/writeService';

/** Long enough to read a reason of a line or two. */
const NOTICE_MS = 6000;

/**
 * Tells the user of every write that could not be saved, over whichever
 * screen is open; a newer failure takes the place of one still showing. A
 * failure that counts into the notice on show (another send of the same
 * burst refused) changes its words in place rather than showing anew.
 */
export function WriteFailureNotice() {
  const [notice, setNotice] = useState<{ text: string; key: number } | null>(null);
  const [open, setOpen] = useState(false);
  useEffect(
    () =>
      onWriteFailure((text, key) => {
        setNotice({ text, key });
        setOpen(true);
      }),
    [],
  );
  return (
    <Snackbar
      key={notice?.key}
      open={open}
      message={notice?.text}
      autoHideDuration={NOTICE_MS}
      // At the top: the input bar and the editors' buttons stay free for another try.
      anchorOrigin={{ vertical: 'top', horizontal: 'center' }}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ content: { role: 'alert', 'data-testid': 'write-failure' } as object }}
    />
  );
}
