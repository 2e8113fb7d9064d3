import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha } from '@mui/material/styles';
import type { AppConfigs } from '@/providers/appConfigs';
import { useHolder } from '@/providers/useHolder';
import { getDateString, getPureDateString, getRawDateString } from '@/services/dateTimeTexts';
import { calendarDaysBetween } from '@/shared/localDays';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { AppTheme } from '@/shared/enums';
import { useAppHolders } from '@/providers/appHolders';
import { useThemeClasses } from '@/shared/themeClasses';
import { useBubbleTheme, type BubbleTheme } from '@/ui/widgets/eventBubble/bubbleTheme';

/**
 * The separator's text: the full form as the date texts give it ("Today",
 * "Yesterday", "n days ago", the date); the other form gives the count of
 * days for a day more than six days back, else the date.
 */
export function _getDateBubbleString(date: string, isFullForm: boolean): string {
  if (isFullForm) return getDateString(date, { isFull: true });
  const day = getRawDateString({ input: date });
  const days = calendarDaysBetween(day, getRawDateString());
  return days > 6 ? `${days} days ago` : getPureDateString(date);
}

type Placement = 'center' | 'right' | 'left';

const row = (justifyContent: string) => ({
  display: 'flex',
  justifyContent,
  marginTop: 6,
  marginBottom: 6,
});

/** The row the separator stands in, by its placement. */
const dateRowStyles = () => ({
  center: row('center'),
  right: row('flex-end'),
  left: row('flex-start'),
});

function _getBubbleBorderRadius(placement: Placement): string {
  if (placement === 'center') return '10px';
  // top-left, top-right, bottom-right, bottom-left
  return placement === 'right' ? '15px 5px 5px 15px' : '5px 15px 15px 5px';
}

function _getBubbleColor(appConfigs: AppConfigs, theme: BubbleTheme, isFullForm: boolean): string {
  if (isFullForm) return theme.dateBubbleColor;
  switch (appConfigs.appTheme) {
    case AppTheme.AT_LIGHT_TEAL:
      return theme.accentColor;
    case AppTheme.AT_DARK_BLACK:
      return theme.selectedBubbleColor;
    default:
      return theme.dateBubbleColor;
  }
}

export interface DateBubbleProps {
  /** The day: the millisecond text of the local midnight that starts it. */
  date: string;
}

/** The separator above a day's entries; a tap switches between its two forms. */
export function DateBubble({ date }: DateBubbleProps) {
  const appConfigs = useHolder(useAppHolders().appConfigs);
  // Read once: separators built later follow a change of the settings.
  const [prefs] = useState(() => {
    const p = PreferenceHandler.instance();
    return {
      rightSide: p.getBooleanPreference(PrefKeys.bubbleAlignment, false),
      centred: p.getBooleanPreference(PrefKeys.isDateBubbleCentered, false),
      backgroundSet: p.getStringPreference(PrefKeys.backgroundImage, '') !== '',
    };
  });
  const [isFullForm, setFullForm] = useState(true);
  const placement: Placement = prefs.centred ? 'center' : prefs.rightSide ? 'right' : 'left';
  const theme = useBubbleTheme(appConfigs);
  const color = _getBubbleColor(appConfigs, theme, isFullForm);
  const rows = useThemeClasses(dateRowStyles);
  return (
    <div data-testid="date-bubble" data-placement={placement} className={rows[placement]}>
      <ButtonBase
        onClick={() => setFullForm((full) => !full)}
        data-form={isFullForm ? 'full' : 'other'}
        sx={{
          bgcolor: prefs.backgroundSet ? alpha(color, 0.9) : color,
          color: appConfigs.appTheme === AppTheme.AT_DARK_BLACK ? '#FFFFFF' : '#000000',
          borderRadius: _getBubbleBorderRadius(placement),
          px: 1.5,
          py: '4px',
          font: 'inherit',
          transition: 'background-color 300ms, width 300ms',
        }}
      >
        {_getDateBubbleString(date, isFullForm)}
      </ButtonBase>
    </div>
  );
}
