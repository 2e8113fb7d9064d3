import { useId, type ReactNode, type Ref } from 'react';
import Icon from '@mui/material/Icon';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Switch from '@mui/material/Switch';

export interface SettingsTileProps {
  /** A Material icon name, or an element drawn as it is. */
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  onClick?: () => void;
  trailing?: ReactNode;
  disabled?: boolean;
  /** A line under the row. */
  divider?: boolean;
  /** Buttons of their own at the row's end. */
  actions?: ReactNode;
  /** The row's button, for a screen that gives it the focus. */
  buttonRef?: Ref<HTMLDivElement>;
}

function Leading({ icon }: { icon: ReactNode }) {
  if (icon === undefined || icon === null) return null;
  return (
    <ListItemIcon aria-hidden>{typeof icon === 'string' ? <Icon>{icon}</Icon> : icon}</ListItemIcon>
  );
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
  actions,
  buttonRef,
}: SettingsTileProps) {
  return (
    <ListItem disablePadding divider={divider} secondaryAction={actions}>
      <ListItemButton ref={buttonRef} onClick={onClick} disabled={disabled}>
        <Leading icon={icon} />
        <ListItemText primary={title} secondary={subtitle} />
        {trailing}
      </ListItemButton>
    </ListItem>
  );
}

export interface SwitchTileProps {
  icon?: ReactNode;
  title: string;
  subtitle?: string;
  checked: boolean;
  /** Called on a tap anywhere on the row; the row does not flip itself. */
  onToggle: () => void;
  divider?: boolean;
}

/**
 * A settings row with a switch. The switch is the control that keyboards and
 * screen readers reach; a tap anywhere else on the row flips it too.
 */
export function SwitchTile({ icon, title, subtitle, checked, onToggle, divider }: SwitchTileProps) {
  const titleId = useId();
  return (
    <ListItem
      disablePadding
      divider={divider}
      secondaryAction={
        <Switch
          edge="end"
          checked={checked}
          onChange={onToggle}
          slotProps={{ input: { role: 'switch', 'aria-labelledby': titleId } }}
        />
      }
    >
      <ListItemButton tabIndex={-1} onClick={onToggle}>
        <Leading icon={icon} />
        <ListItemText
          primary={title}
          secondary={subtitle}
          slotProps={{ primary: { id: titleId } }}
        />
      </ListItemButton>
    </ListItem>
  );
}
