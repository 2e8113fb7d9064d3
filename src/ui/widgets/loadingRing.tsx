import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress, { type CircularProgressProps } from '@mui/material/CircularProgress';

/**
 * How long work may run before a ring says so. Most loads end well within
 * it, and what they bring then takes the empty place at once: a ring drawn
 * for a frame or two before it would only flicker. Past it, the ring shows,
 * so a slow load is never left without an answer.
 */
export const RING_WAIT_MS = 250;

/** True once `active` has stayed true for `RING_WAIT_MS`; false as soon as it is false. */
export function useShownAfterWait(active: boolean): boolean {
  const [due, setDue] = useState(false);
  useEffect(() => {
    if (!active) return;
    const timer = setTimeout(() => setDue(true), RING_WAIT_MS);
    return () => {
      clearTimeout(timer);
      setDue(false);
    };
  }, [active]);
  return active && due;
}

/**
 * The ring of a load: for the first `RING_WAIT_MS` an empty place of its
 * size, then the ring. Shown while the load runs, taken away when it ends.
 */
export function LoadingRing(props: CircularProgressProps & { 'aria-label': string }) {
  const shown = useShownAfterWait(true);
  if (!shown) {
    const size = props.size ?? 40;
    return <Box data-ring-waiting sx={{ width: size, height: size, flex: '0 0 auto' }} />;
  }
  return <CircularProgress {...props} />;
}
