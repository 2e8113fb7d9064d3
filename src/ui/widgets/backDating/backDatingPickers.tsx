import { useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { LocalizationProvider } from '@mui/x-date-pickers/LocalizationProvider';
import { AdapterDateFns } from '@mui/x-date-pickers/AdapterDateFns';
import { StaticDatePicker } from '@mui/x-date-pickers/StaticDatePicker';
import { StaticTimePicker } from '@mui/x-date-pickers/StaticTimePicker';
import { enUS } from 'date-fns/locale/en-US';
import type { TextInputMode } from '../../../providers/textInputMode';
import { platform } from '../../../platform';
import { useBackOverlay, type ScreenContext } from '../../navigator';
import { dayOf, FIRST_BACK_DATE, LAST_BACK_DATE } from './backDatingText';

/**
 * Opens the time picker and at once the date picker over it, so the date is
 * answered first and the time second. Each answer is stored on its own; a
 * dismissed picker changes nothing.
 */
export function showBackDatingPickers(context: ScreenContext, textInputMode: TextInputMode): void {
  const now = new Date(platform().clock.now());
  let removeTime: () => void = () => undefined;
  let removeDate: () => void = () => undefined;
  removeTime = context.navigator.showPortal(
    <PickerDialog label="Entry time" onRemoved={() => removeTime()}>
      {(close) => (
        <StaticTimePicker
          defaultValue={timeValue(textInputMode, now)}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(value) => {
            if (value)
              textInputMode.setEntryTime({ hour: value.getHours(), minute: value.getMinutes() });
            close();
          }}
          onClose={close}
        />
      )}
    </PickerDialog>,
    context.route,
  );
  removeDate = context.navigator.showPortal(
    <PickerDialog label="Entry date" onRemoved={() => removeDate()}>
      {(close) => (
        <StaticDatePicker
          defaultValue={textInputMode.entryDate ?? dayOf(now)}
          minDate={FIRST_BACK_DATE}
          maxDate={LAST_BACK_DATE}
          slotProps={{ actionBar: { actions: ['cancel', 'accept'] } }}
          onAccept={(value) => {
            if (value) textInputMode.setEntryDate(dayOf(value));
            close();
          }}
          onClose={close}
        />
      )}
    </PickerDialog>,
    context.route,
  );
}

function timeValue(textInputMode: TextInputMode, now: Date): Date {
  const time = textInputMode.entryTime;
  const at = new Date(now.getTime());
  if (time) at.setHours(time.hour, time.minute, 0, 0);
  return at;
}

function PickerDialog(props: {
  label: string;
  onRemoved: () => void;
  children: (close: () => void) => ReactNode;
}) {
  const [open, setOpen] = useState(true);
  const close = () => setOpen(false);
  useBackOverlay(open, close);
  return (
    <Dialog
      open={open}
      onClose={close}
      slotProps={{
        transition: { onExited: props.onRemoved },
        paper: { 'aria-label': props.label } as object,
      }}
    >
      <LocalizationProvider dateAdapter={AdapterDateFns} adapterLocale={enUS}>
        {props.children(close)}
      </LocalizationProvider>
    </Dialog>
  );
}
