import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useShownAfterWait } from '@/ui/widgets/loadingRing';
import Typography from '@mui/material/Typography';
import type { StatsLoad } from './useStatsLoad';

/** A tab's content by the state of its load: the ring, its name and the error, or the figures. */
export function TabBody<T>({
  load,
  tag,
  children,
  waiting,
}: {
  load: StatsLoad<T>;
  /** The tab's name, shown before a load's error. */
  tag: string;
  children: (value: T) => ReactNode;
  /** Shown instead of the bare ring while the first load runs. */
  waiting?: ReactNode;
}) {
  if (load.state === 'loading') return <Waiting note={waiting} />;
  if (load.state === 'failed') {
    return (
      <Typography
        sx={{ p: 2, overflowWrap: 'anywhere' }}
      >{`${tag}: ${String(load.error)}`}</Typography>
    );
  }
  return <>{children(load.value)}</>;
}

/** The ring and its note, once the load has run past the short wait; until then an empty place. */
function Waiting({ note }: { note: ReactNode }) {
  const shown = useShownAfterWait(true);
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {shown && (
        <>
          {note}
          <CircularProgress thickness={4} aria-label="Loading" />
        </>
      )}
    </Box>
  );
}
