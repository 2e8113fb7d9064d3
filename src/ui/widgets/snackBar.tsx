import { useState } from 'react';
import Snackbar from '@mui/material/Snackbar';
import { useIsTopRoute, type ScreenContext } from '@/ui/navigator';

let removeShown: (() => void) | null = null;

/**
 * Shows a short message at the foot of the screen for `durationMs`. A new
 * message takes the place of one still showing, as a screen's frame does.
 */
export function showSnackBar(context: ScreenContext, text: string, durationMs: number): void {
  removeShown?.();
  let remove: () => void = () => undefined;
  const forget = () => {
    remove();
    if (removeShown === forget) removeShown = null;
  };
  remove = context.navigator.showPortal(
    <TimedSnackBar text={text} durationMs={durationMs} onRemoved={forget} />,
    context.route,
  );
  removeShown = forget;
}

function TimedSnackBar(props: { text: string; durationMs: number; onRemoved: () => void }) {
  const [open, setOpen] = useState(true);
  // It belongs to its screen: a screen opened over that one hides it.
  const onItsScreen = useIsTopRoute();
  return (
    <Snackbar
      open={open && onItsScreen}
      message={props.text}
      autoHideDuration={props.durationMs}
      onClose={(_, reason) => {
        if (reason !== 'clickaway') setOpen(false);
      }}
      slotProps={{ transition: { onExited: props.onRemoved } }}
    />
  );
}
