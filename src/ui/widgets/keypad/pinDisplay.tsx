/*
 * Turns two counts into a stateless row of dots: with a length of 4 and an input of 2, dots 0 and
 * 1 are filled and 2 and 3 stay hollow.
 */
import Box from '@mui/material/Box';

export interface PinDisplayProps {
  pinLength: number;
  inputLength: number;
}

/**
 * Outer size in pixels, border included through `border-box`, so a dot keeps its size when it
 * fills.
 */
const DOT = 10;

/** A row of dots, the first `inputLength` filled: how many digits are in, never which. */
export function PinDisplay({ pinLength, inputLength }: PinDisplayProps) {
  return (
    <Box
      role="img"
      aria-label={`${inputLength} of ${pinLength} digits entered`}
      data-testid="pin-display"
      data-filled={inputLength}
      sx={{ display: 'flex', justifyContent: 'center', gap: 2, py: 2 }}
    >
      {Array.from({ length: pinLength }, (_, i) => (
        <Box
          key={i}
          data-dot={i < inputLength ? 'filled' : 'hollow'}
          sx={{
            width: DOT,
            height: DOT,
            boxSizing: 'border-box',
            borderRadius: '50%',
            border: '1.5px solid currentColor',
            bgcolor: i < inputLength ? 'currentColor' : 'transparent',
          }}
        />
      ))}
    </Box>
  );
}
