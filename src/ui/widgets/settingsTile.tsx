import type { ReactNode } from 'react';
import Icon from '@mui/material/Icon';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';

export interface SettingsTileProps {
  /** A Material icon name. */
  icon: ReactNode;
  title: string;
  subtitle?: string;
  onClick?: () => void;
  trailing?: ReactNode;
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
