import { useTheme, type Theme } from '@mui/material/styles';
import type { AppConfigs } from '@/providers/appConfigs';
import { getAppTheme, type NamedColors, type VelmoraThemeExtras } from '@/shared/themes';

/** What the bubbles draw with: the named colours, the brightness and the accent. */
export interface BubbleTheme extends NamedColors {
  isDark: boolean;
  accentColor: string;
}

/**
 * The toolkit theme the bubbles take their colours from: inside the app
 * frame the frame's own, which is rebuilt from the same settings; reading it
 * there spares every bubble of a list building a toolkit theme of its own
 * at each build. Outside of it, the one of the current settings.
 */
export function useBubbleColorTheme(appConfigs: AppConfigs): Theme {
  const theme = useTheme();
  const inForce = theme.velmora as VelmoraThemeExtras | undefined;
  return inForce ? theme : getAppTheme(appConfigs).baseThemeData;
}

/** The colours of `getAppTheme` for the current settings (see `useBubbleColorTheme`). */
export function useBubbleTheme(appConfigs: AppConfigs): BubbleTheme {
  const theme = useBubbleColorTheme(appConfigs);
  return {
    ...theme.velmora,
    isDark: theme.palette.mode === 'dark',
    accentColor: theme.velmora.accent.main,
  };
}
