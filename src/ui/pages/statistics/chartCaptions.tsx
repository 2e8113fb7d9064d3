import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';

/** A caption turned a quarter turn counter-clockwise at the chart's left edge. */
export function MeasureCaption({ text, bottom }: { text: string; bottom: number }) {
  return (
    <Typography
      component="span"
      sx={{
        position: 'absolute',
        left: 0,
        bottom,
        fontSize: '0.8em',
        transform: 'rotate(-90deg)',
        transformOrigin: 'left bottom',
        // Turned about its lower left corner the line lies left of that corner,
        // by its own height: moved right by as much, it starts at the edge.
        lineHeight: 1.5,
        translate: '1.5em 0',
        whiteSpace: 'nowrap',
        pointerEvents: 'none',
      }}
    >
      {text}
    </Typography>
  );
}

/** A rounded box tinted with the accent colour over a chart. */
export function ChartNote({
  children,
  sx,
  testId,
}: {
  children: ReactNode;
  sx: Record<string, number | string>;
  testId: string;
}) {
  return (
    <Box
      data-testid={testId}
      sx={(theme) => ({
        position: 'absolute',
        p: '8px',
        borderRadius: '10px',
        bgcolor: alpha(theme.velmora.accent.main, 0.4),
        fontSize: '0.8em',
        whiteSpace: 'pre-line',
        overflowWrap: 'anywhere',
        maxWidth: '60%',
        ...sx,
      })}
    >
      {children}
    </Box>
  );
}

/**
 * An x axis tall enough for its tick labels at the app's text size: at the
 * charts' default height they are cut to nothing.
 */
export const X_AXIS_ROOM = { height: 36, tickLabelStyle: { fontSize: 11 } } as const;

/** The axes count whole things (uses, days, hours): a tick between two would read as a fraction. */
export const WHOLE_TICKS = { tickInterval: (value: number) => Number.isInteger(value) } as const;
