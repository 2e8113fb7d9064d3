import { useCallback, useState, type ReactNode } from 'react';
import Snackbar from '@mui/material/Snackbar';

interface Message {
  text: string;
  ms: number;
  key: number;
}

/**
 * The screen's own message bar: `show` replaces whatever message is up and
 * keeps the new one for `ms` milliseconds.
 */
export function useScreenMessages(): [ReactNode, (text: string, ms: number) => void] {
  const [message, setMessage] = useState<Message | null>(null);
  const show = useCallback(
    (text: string, ms: number) => setMessage((m) => ({ text, ms, key: (m?.key ?? 0) + 1 })),
    [],
  );
  const element = (
    <Snackbar
      key={message?.key}
      open={message !== null}
      message={message?.text}
      autoHideDuration={message?.ms}
      onClose={(_e, reason) => reason !== 'clickaway' && setMessage(null)}
    />
  );
  return [element, show];
}
