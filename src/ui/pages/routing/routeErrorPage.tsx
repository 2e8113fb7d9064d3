/*
 * Centres a single line of text such as "Error_while_routing, /foo" for the name "/foo" in the
 * full height of its parent, under the document title "Error".
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useDocumentTitle } from '@/ui/navigator';

/** Where a route name that matches no screen leads. */
export function RouteErrorPage({ name }: { name: string }) {
  useDocumentTitle('Error');
  return (
    <Box
      component="main"
      sx={{ minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <Typography component="h1" variant="body1">
        {`Error_while_routing, ${name}`}
      </Typography>
    </Box>
  );
}
