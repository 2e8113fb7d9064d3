import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** Shown until the preference store is open: a black page with a ring and "Loading ...". */
export function LoadingPage() {
  return (
    <Box
      data-testid="loading-page"
      sx={{
        height: '100dvh',
        bgcolor: '#000000',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <CircularProgress thickness={4} aria-label="Loading" />
      <Box component="p" role="status" sx={{ m: 0, mt: '30px', color: '#ffffff' }}>
        Loading ...
      </Box>
    </Box>
  );
}
