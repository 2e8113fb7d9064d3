import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useDocumentTitle } from '../../navigator';

/** Stands in for a screen that is not built yet, naming its route. */
export function RoutePlaceholder({ route }: { route: string }) {
  useDocumentTitle(route);
  return (
    <Box component="main" data-testid="route-placeholder" sx={{ p: 3 }}>
      <Typography variant="h6" component="h1">
        {route}
      </Typography>
    </Box>
  );
}
