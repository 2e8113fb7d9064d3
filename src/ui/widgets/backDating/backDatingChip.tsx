import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import { platform } from '@/platform';
import { useHolder } from '@/providers/useHolder';
import { useAppHolders } from '@/providers/appHolders';
import { useScreenContext } from '@/ui/navigator';
import { backDatingChipText } from './backDatingText';

/**
 * The chip over a page's entries that back-dates the next entries: it names
 * the chosen day and time, opens the pickers on a tap and, while a
 * back-dating is set, drops it with its cancel icon.
 */
export function DtModificationChip() {
  const textInputMode = useHolder(useAppHolders().textInputMode);
  const screen = useScreenContext();
  // One flag drives the colour, the `data-set` mark and the cancel button, so the three agree.
  const isSet = textInputMode.getEntryDt() !== null;
  const text = backDatingChipText(textInputMode, new Date(platform().clock.now()));

  const openPickers = () => {
    // The pickers load on first use, to keep them out of the app's start.
    void import('./backDatingPickers').then(({ showBackDatingPickers }) =>
      showBackDatingPickers(screen, textInputMode),
    );
  };

  // The text may hold a line break, as in "Yesterday\n at 14:30": `pre-line` draws it as two
  // lines, while the spoken label drops it and reads "Yesterday at 14:30".
  return (
    <Box
      data-testid="back-dating-chip"
      data-set={isSet}
      sx={(theme) => ({
        display: 'inline-flex',
        alignItems: 'center',
        borderRadius: '10px',
        bgcolor: alpha(isSet ? theme.palette.secondary.main : theme.velmora.ternaryColor, 0.7),
        color: theme.palette.getContrastText(
          isSet ? theme.palette.secondary.main : theme.velmora.ternaryColor,
        ),
      })}
    >
      <ButtonBase
        onClick={openPickers}
        aria-label={`Entry date: ${text.replace('\n', '')}. Change`}
        sx={{
          borderRadius: '10px',
          px: '8px',
          py: '6px',
          display: 'flex',
          alignItems: 'center',
          gap: '5px',
          font: 'inherit',
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 16 }}>
          event_note
        </Icon>
        <Box
          component="span"
          data-testid="back-dating-text"
          sx={{ fontSize: 12, textAlign: 'center', whiteSpace: 'pre-line', lineHeight: 1.3 }}
        >
          {text}
        </Box>
      </ButtonBase>
      {isSet && (
        <IconButton
          aria-label="Cancel back-dating"
          size="small"
          sx={{ color: 'inherit', p: '2px', ml: '-3px', mr: '4px' }}
          onClick={() => {
            // Both parts must go: a time left without a date still counts as back-dating, so 9:05
            // alone would read "Today at 9:5".
            textInputMode.setEntryDate(null);
            textInputMode.setEntryTime(null);
          }}
        >
          <Icon aria-hidden sx={{ fontSize: 16 }}>
            cancel
          </Icon>
        </IconButton>
      )}
    </Box>
  );
}
