import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** Shown until the preference store is open. */
export function LoadingPage() {
  return (
    <Box
      role="progressbar"
      aria-label="Loading"
      data-testid="loading-page"
      sx={{ height: '100dvh', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress aria-hidden />
    </Box>
  );
}
