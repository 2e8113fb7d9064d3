import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { FrameKey } from '@/ui/frameKey';

/** Stands in for a tab whose screen is not built yet: its bar with the drawer button. */
export function TabPlaceholder({ title, parentKey }: { title: string; parentKey: FrameKey }) {
  return (
    <Box data-testid="tab-placeholder" data-tab={title}>
      <AppBar position="static" elevation={1}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Open navigation menu"
            title="Open navigation menu"
            onClick={() => parentKey.openDrawer()}
          >
            <Icon>menu</Icon>
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ ml: 1 }}>
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
    </Box>
  );
}

export function Timeline({ parentKey }: { parentKey: FrameKey }) {
  return <TabPlaceholder title="Timeline" parentKey={parentKey} />;
}
