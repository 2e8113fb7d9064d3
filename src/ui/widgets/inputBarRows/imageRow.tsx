/*
 * Draws the camera and gallery buttons of the input bar and turns a pick into a stored entry. A
 * tap asks the platform's picker for a picture, hands the result to `insertImageEvent` with the
 * bar's holders, log id and the current time, and resets the bar once the entry is saved. The row
 * is open while the shared input mode is `IM_IMAGE`; a picked picture sets the mode back to
 * `IM_NORMAL`, so the row closes before the write has finished.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import { platform } from '@/platform';
import type { ImageSource } from '@/platform/imagePicker';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { reportWriteFailure, WRITE_FAILED, writes } from '@/services/writeService';
import { InputMode } from '@/shared/enums';
import { useScreenMetrics } from '@/shared/sizeConfig';
import { useScreenContext } from '@/ui/navigator';
import { showSnackBar } from '@/ui/widgets/snackBar';
import type { InputBarContext } from './inputBarContext';
import { insertImageEvent } from './imageEntry';
import { RowFrame } from './rowFrame';

const MESSAGE_MS = 4000;

const SOURCES: readonly { source: ImageSource; text: string; icon: string; none: string }[] = [
  { source: 'camera', text: 'Open\nCamera', icon: 'camera_enhance', none: 'Captured' },
  { source: 'gallery', text: 'Open\nGallery', icon: 'image', none: 'Selected' },
];

/** The camera and gallery row: a picked picture becomes an image entry of the page. */
export function ImageRow({ bar }: { bar: InputBarContext }) {
  const metrics = useScreenMetrics();
  const screen = useScreenContext();
  const open = bar.textInputMode.inputMode === InputMode.IM_IMAGE;
  // Read once, as the bar is made.
  const [imageDateTime] = useState(() =>
    PreferenceHandler.instance().getBooleanPreference(PrefKeys.imageDateTime, false),
  );

  const pick = (source: ImageSource, none: string) => {
    let picking;
    // A picker that throws before it returns a promise is turned into a rejected promise, so both
    // kinds of failure end in the one handler below.
    try {
      picking = platform().imagePicker.pickImage(source);
    } catch (error) {
      picking = Promise.reject(error as Error);
    }
    // The second callback hears only of a failed pick. A failed write is caught inside the first
    // one, because a rejection from there would not reach its sibling.
    picking.then(
      async (picked) => {
        // No picture means no change of mode: the row stays open for another try. The camera gives
        // "No Image Captured", the gallery "No Image Selected".
        if (!picked) {
          showSnackBar(screen, `No Image ${none}`, MESSAGE_MS);
          return;
        }
        const { textInputMode, eventsPageState } = bar;
        textInputMode.setInputMode(InputMode.IM_NORMAL);
        try {
          const written = await insertImageEvent({
            source,
            picked,
            logId: bar.logId,
            imageDateTime,
            holders: { textInputMode, eventsPageState },
            writes: writes(),
            now: platform().clock.now(),
          });
          // An entry that was not saved leaves the bar's text and label as they are; the reset
          // must come after this check.
          if (!written.saved) return;
          if (written.message) showSnackBar(screen, written.message, MESSAGE_MS);
          bar.reset();
        } catch (error) {
          reportWriteFailure(WRITE_FAILED.entry, error);
        }
      },
      (error: unknown) =>
        console.warn('TextInputInterface: HandleImageSelection: ' + String(error)),
    );
  };

  return (
    <RowFrame
      open={open}
      height={metrics.height * 0.12}
      durationMs={300}
      testId="image-row"
      label="Pictures"
    >
      <Box
        sx={{
          height: '100%',
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-evenly',
          py: '8px',
        }}
      >
        {SOURCES.map(({ source, text, icon, none }) => (
          <ButtonBase
            key={source}
            onClick={() => pick(source, none)}
            sx={(theme) => ({
              borderRadius: '10px',
              bgcolor: theme.velmora.ternaryColor,
              color: theme.palette.text.primary,
              px: '24px',
              py: '8px',
              gap: '16px',
              font: 'inherit',
              whiteSpace: 'pre-line',
              textAlign: 'start',
            })}
          >
            {open && <Icon aria-hidden>{icon}</Icon>}
            <span>{text}</span>
          </ButtonBase>
        ))}
      </Box>
    </RowFrame>
  );
}
