import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { ThemeProvider } from '@mui/material/styles';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale/en-US';
import type { TextInputMode } from '@/providers/textInputMode';
import { platform } from '@/platform';
import { withControlPrimary } from '@/shared/themes';
import type { ScreenContext } from '@/ui/navigator';
import { showPortalDialog } from '@/ui/widgets/portalDialog';
import { dayStartOf } from '@/shared/localDays';
import { FIRST_BACK_DATE, LAST_BACK_DATE } from './backDatingText';

/**
 * Opens the time picker and at once the date picker over it, so the date is
 * answered first and the time second. Each answer is stored on its own; a
 * dismissed picker changes nothing.
 */
export function showBackDatingPickers(context: ScreenContext, textInputMode: TextInputMode): void {
  const now = new Date(platform().clock.now());
  showPortalDialog(
    context,
    ({ close }) => (
      <Pickers>
        <StaticTimePicker
          defaultValue={timeValue(textInputMode, now)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(value) => {
            if (value) {
              textInputMode.setEntryTime({ hour: value.getHours(), minute: value.getMinutes() });
            }
            close();
          }}
          onClose={close}
        />
      </Pickers>
    ),
    { label: 'Entry time' },
  );
  showDayPicker(context, {
    initial: textInputMode.entryDate ?? dayStartOf(now),
    label: 'Entry date',
    onPicked: (day) => textInputMode.setEntryDate(day),
  });
}

/**
 * The date dialog, between 1 January 1600 and 1 January 2099: `onPicked` gets
 * the local midnight of an accepted day; a dismissed dialog calls nothing.
 */
export function showDayPicker(
  context: ScreenContext,
  options: { initial: Date; label: string; onPicked: (day: Date) => void },
): void {
  showPortalDialog(
    context,
    ({ close }) => (
      <Pickers>
        <StaticDatePicker
          defaultValue={options.initial}
          minDate={FIRST_BACK_DATE}
          maxDate={LAST_BACK_DATE}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(value) => {
            if (value) options.onPicked(dayStartOf(value));
            close();
          }}
          onClose={close}
        />
      </Pickers>
    ),
    { label: options.label },
  );
}

function timeValue(textInputMode: TextInputMode, now: Date): Date {
  const time = textInputMode.entryTime;
  const at = new Date(now.getTime());
  if (time) at.setHours(time.hour, time.minute, 0, 0);
  return at;
}

/**
 * Draws its content smaller when the dialog is narrower than it (200% zoom,
 * a large text size): the pickers have a fixed width, and a dialog that
 * scrolls sideways hides their last column and their OK.
 */
function FitWidth({ children }: { children: ReactNode }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [zoom, setZoom] = useState(1);
  useLayoutEffect(() => {
    const [o, i] = [outer.current, inner.current];
    if (!o || !i) return;
    const fit = () => {
      const current = Number(getComputedStyle(i).zoom) || 1;
      const natural = i.getBoundingClientRect().width / current;
      if (natural > 0) setZoom(Math.min(1, o.clientWidth / natural));
    };
    fit();
    const observer = new ResizeObserver(fit);
    observer.observe(o);
    return () => observer.disconnect();
  }, []);
  return (
    <Box ref={outer} sx={{ width: '100%', overflow: 'hidden' }}>
      <Box ref={inner} sx={{ width: 'max-content', zoom }}>
        {children}
      </Box>
    </Box>
  );
}

/** The pickers' locale, and their marks in a colour that reads in every theme. */
export function Pickers({ children }: { children: ReactNode }) {
  return (
    <ThemeProvider theme={withControlPrimary}>
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        <FitWidth>{children}</FitWidth>
      </LocalizationProvider>
    </ThemeProvider>
  );
}
