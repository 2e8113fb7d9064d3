import { createContext, useContext, type KeyboardEvent, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { _getExpansionTileTitle } from './dtBoundsBar';
import type { DtBoundSelection } from '@/shared/enums';
import { visuallyHidden } from '@/ui/widgets/visuallyHidden';

const UNIT = { Hours: 'hour', Days: 'day', Months: 'month' } as const;

/** A chart's name for assistive technology: what it counts, per what, over which window. */
export function chartName(
  what: string,
  domainTitle: keyof typeof UNIT,
  window: DtBoundSelection,
): string {
  return `${what} per ${UNIT[domainTitle]}, ${_getExpansionTileTitle(window)}`;
}

/**
 * The x the arrow keys lead to from `current`: the next or the previous one,
 * the first or the last with Home and End, and from none the first (right) or
 * the last (left). Null for a key that moves nothing.
 */
export function steppedX(
  xs: readonly number[],
  current: number | null,
  key: string,
): number | null {
  if (xs.length === 0) return null;
  const at = current === null ? -1 : xs.indexOf(current);
  switch (key) {
    case 'Home':
      return xs[0];
    case 'End':
      return xs[xs.length - 1];
    case 'ArrowRight':
      return xs[at < 0 ? 0 : Math.min(at + 1, xs.length - 1)];
    case 'ArrowLeft':
      return xs[at < 0 ? xs.length - 1 : Math.max(at - 1, 0)];
    default:
      return null;
  }
}

/**
 * Where Escape takes the focus out of a chart: the screen around the charts
 * gives it (its bar of tabs). The key never closes the screen from a chart.
 */
export const ChartExit = createContext<(() => void) | null>(null);

/**
 * A chart as a named figure. With `xs` and `onSelect` it takes the keyboard
 * focus, and the arrow keys choose an x as a tap does; `announcement` (what
 * the chart shows for that x) is read out as it changes. Escape leaves the
 * chart (see `ChartExit`).
 */
export function ChartFigure({
  name,
  xs,
  selectedX = null,
  onSelect,
  announcement,
  testId,
  children,
}: {
  name: string;
  xs?: readonly number[];
  selectedX?: number | null;
  onSelect?: (x: number) => void;
  announcement?: string;
  testId: string;
  children: ReactNode;
}) {
  const steps = xs && onSelect ? { xs, onSelect } : null;
  const exit = useContext(ChartExit);
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.preventDefault();
      exit?.();
      return;
    }
    if (!steps) return;
    const next = steppedX(steps.xs, selectedX, e.key);
    if (next === null) return;
    e.preventDefault();
    steps.onSelect(next);
  };
  return (
    <Box
      role="figure"
      aria-label={name}
      tabIndex={steps ? 0 : undefined}
      onKeyDown={onKeyDown}
      data-testid={testId}
      sx={(theme) => ({
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        outline: 'none',
        // A ring drawn above the chart's own layers, which cover the box.
        '&:focus-visible::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          zIndex: 2,
          pointerEvents: 'none',
          border: `2px solid ${theme.velmora.controlColor}`,
          borderRadius: '4px',
        },
      })}
    >
      {children}
      {steps && (
        <Box
          aria-live="polite"
          aria-atomic="true"
          sx={visuallyHidden}
          data-testid="chart-announcement"
        >
          {announcement ?? ''}
        </Box>
      )}
    </Box>
  );
}
