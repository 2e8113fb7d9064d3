import { useTheme } from '@mui/material/styles';
import type { AppConfigs } from '@/providers/appConfigs';
import { getAppTheme, type NamedColors, type VelmoraThemeExtras } from '@/shared/themes';

/** What the bubbles draw with: the named colours, the brightness and the accent. */
export interface BubbleTheme extends NamedColors {
  isDark: boolean;
  accentColor: string;
}

/**
 * The colours of `getAppTheme` for the current settings. Inside the app frame
 * they are the frame's own theme, which is rebuilt from the same settings;
 * reading them there spares every bubble of a list building a toolkit theme
 * of its own at each build.
 */
export function useBubbleTheme(appConfigs: AppConfigs): BubbleTheme {
  const theme = useTheme();
  const inForce = theme.velmora as VelmoraThemeExtras | undefined;
  if (inForce) {
    return { ...inForce, isDark: theme.palette.mode === 'dark', accentColor: inForce.accent.main };
  }
  const own = getAppTheme(appConfigs).baseThemeData;
  return {
    ...own.velmora,
    isDark: own.palette.mode === 'dark',
    accentColor: own.velmora.accent.main,
  };
}
