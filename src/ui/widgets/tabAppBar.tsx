/*
 * Renders a tab's top bar and keeps no state of its own: a press on the menu button goes straight
 * to `openDrawer` on the key the caller passes in.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { FrameKey } from '@/ui/frameKey';

/** The bar of a home-frame tab: the button that opens the frame's drawer, the title, then actions. */
export function TabAppBar({
  title,
  parentKey,
  children,
}: {
  title: string;
  parentKey: FrameKey;
  /**
   * The title takes the free width (`flex: 1`), which pushes these to the far end of the bar.
   */
  children?: ReactNode;
}) {
  return (
    <AppBar position="static" elevation={1}>
      <Toolbar>
        <IconButton
          edge="start"
          color="inherit"
          aria-label="Open navigation menu"
          title="Open navigation menu"
          onClick={() => parentKey.openDrawer()}
        >
          <Icon aria-hidden>menu</Icon>
        </IconButton>
        <Typography variant="h6" component="h1" sx={{ ml: 1, flex: 1 }}>
          {title}
        </Typography>
        {children}
      </Toolbar>
    </AppBar>
  );
}
