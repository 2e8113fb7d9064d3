/*
 * Supplies the layout of a settings screen and of the rows in its list. The frame puts a bar with
 * the back arrow above a body that takes the remaining height, and the tile turns its props into
 * one tappable row. Neither keeps state: content and actions come from the caller, and only the
 * back arrow acts by itself, through the navigator.
 */
import type { ReactNode } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator } from '../../navigator';

/** A settings screen: the back arrow, the centred title, its actions, then the body. */
export function SettingsFrame({
  title,
  actions,
  children,
}: {
  title: string;
  /**
   * Drawn at the right end of the bar. Without it the title gets a right margin that balances the
   * back arrow, so it still looks centred.
   */
  actions?: ReactNode;
  children: ReactNode;
}) {
  const navigator = useNavigator();
  // The body's side and bottom padding keeps its content clear of notches and system bars, and
  // falls back to 0px where the browser knows no such insets.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => void navigator.maybePop()}
          >
            <Icon>arrow_back</Icon>
          </IconButton>
          <Typography
            variant="h6"
            component="h1"
            sx={{ flex: 1, textAlign: 'center', mr: actions ? 0 : 5 }}
          >
            {title}
          </Typography>
          {actions}
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          overflowY: 'auto',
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

export interface SettingsTileProps {
  /** A Material icon name. */
  icon: ReactNode;
  title: string;
  subtitle?: string;
  /**
   * Covers the whole row, trailing content included, because everything is drawn inside the one
   * button.
   */
  onClick?: () => void;
  trailing?: ReactNode;
  /**
   * Greys the row out and also stops onClick.
   */
  disabled?: boolean;
  /** A line under the row. */
  divider?: boolean;
}

/** One row of a settings list (inside a `List`): leading icon, title and subtitle. */
export function SettingsTile({
  icon,
  title,
  subtitle,
  onClick,
  trailing,
  disabled,
  divider,
}: SettingsTileProps) {
  // A string is taken as an icon name and wrapped in Icon; any other node is drawn as given. The
  // icon is hidden from screen readers, which would otherwise read its name aloud before the
  // title.
  return (
    <ListItem disablePadding divider={divider}>
      <ListItemButton onClick={onClick} disabled={disabled}>
        <ListItemIcon aria-hidden>
          {typeof icon === 'string' ? <Icon>{icon}</Icon> : icon}
        </ListItemIcon>
        <ListItemText primary={title} secondary={subtitle} />
        {trailing}
      </ListItemButton>
    </ListItem>
  );
}
