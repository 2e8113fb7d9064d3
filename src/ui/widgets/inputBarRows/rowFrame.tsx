import type { ReactNode } from 'react';
import Box from '@mui/material/Box';

/**
 * A row above the text row that opens to its share of the screen height and
 * closes to none, animated. A closed row stays built but takes no input and
 * is hidden from assistive technology.
 */
export function RowFrame(props: {
  open: boolean;
  height: number;
  durationMs: number;
  testId: string;
  label: string;
  children: ReactNode;
}) {
  return (
    <Box
      role="region"
      aria-label={props.label}
      data-testid={props.testId}
      data-open={props.open}
      inert={!props.open}
      aria-hidden={props.open ? undefined : true}
      sx={{
        height: props.open ? props.height : 0,
        overflow: 'hidden',
        // Hidden once it has closed, shown at once as it opens.
        visibility: props.open ? 'visible' : 'hidden',
        transition: props.open
          ? `height ${props.durationMs}ms ease`
          : `height ${props.durationMs}ms ease, visibility 0s linear ${props.durationMs}ms`,
      }}
    >
      {props.children}
    </Box>
  );
}

/** One horizontally scrolling line of items. */
export function ScrollLine(props: { px: number; py: number; children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        overflowY: 'hidden',
        px: `${props.px}px`,
        py: `${props.py}px`,
      }}
    >
      {props.children}
    </Box>
  );
}
