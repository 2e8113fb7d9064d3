/*
 * Draws an icon button that moves the app on to its next theme. A tap reads the current theme from
 * the shared app configs, works out its successor and passes that to the configs' setter.
 */
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useHolder } from '@/providers/useHolder';
import { useAppHolders } from '@/providers/appHolders';
import { nextAppTheme } from '@/providers/appConfigs';

/** The home bar's one action: the next of the three themes. */
export function ThemeButton() {
  const appConfigs = useHolder(useAppHolders().appConfigs);
  return (
    <Tooltip title="Switch Theme">
      <IconButton
        color="inherit"
        aria-label="Switch Theme"
        onClick={() => appConfigs.setAppTheme(nextAppTheme(appConfigs.appTheme))}
      >
        <Icon>invert_colors</Icon>
      </IconButton>
    </Tooltip>
  );
}
