import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { BackButton, useDocumentTitle } from '@/ui/navigator';
import { visuallyHidden } from './visuallyHidden';

/**
 * A screen of its own: an app bar with the back button, a centred title and
 * the screen's actions, then the body. With `fill` the screen takes exactly
 * the window's height and the body is a column that its children share, for
 * a screen with a bar of its own at the foot.
 */
export function TitledScreen({
  title,
  titleIcon,
  actions,
  fill = false,
  children,
}: {
  title: string;
  /** A Material icon shown as the title instead of its text, which stays for screen readers. */
  titleIcon?: string;
  actions?: ReactNode;
  fill?: boolean;
  children: ReactNode;
}) {
  useDocumentTitle(title);
  return (
    <Box sx={{ [fill ? 'height' : 'minHeight']: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <BackButton />
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', mr: actions ? 0 : 5 }}
          >
            {titleIcon ? (
              <>
                <Icon aria-hidden sx={{ verticalAlign: 'middle' }}>
                  {titleIcon}
                </Icon>
                <Box component="span" sx={visuallyHidden}>
                  {title}
                </Box>
              </>
            ) : (
              title
            )}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          ...(fill && { minHeight: 0, display: 'flex', flexDirection: 'column' }),
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}
