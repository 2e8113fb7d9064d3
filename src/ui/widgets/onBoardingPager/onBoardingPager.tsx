import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import { useTheme, type Theme } from '@mui/material/styles';

export interface OnBoardingPagerProps {
  /** The number of pages and of dots; at most `listOfCards.length`. */
  itemCount: number;
  /** Page i shows element i. */
  listOfCards: ReactNode[];
  /** Height of the area that holds the dots, in logical pixels. */
  bottomIndicatorHeight: number;
}

const DOT = 9;
const CURRENT_DOT_WIDTH = 18;
const DOT_MARGIN = 6;
const DOT_GREY = '#9E9E9E';

/** What marks the current item: the primary colour in a light theme, the accent in a dark one. */
export function highlightColor(theme: Theme): string {
  return theme.palette.mode === 'dark' ? theme.palette.secondary.main : theme.palette.primary.main;
}

/** The page a horizontal scroll position rests on. */
export function pageAt(scrollLeft: number, pageWidth: number, itemCount: number): number {
  if (pageWidth <= 0 || itemCount <= 0) return 0;
  return Math.min(itemCount - 1, Math.max(0, Math.round(scrollLeft / pageWidth)));
}

/**
 * Cards shown one at a time, swiped sideways, with a row of dots under them
 * that follows the card the swipe settles on. The swipe itself is the
 * browser's own snapping scroll, so touch, trackpad and keyboard all page.
 */
export function OnBoardingPager({
  itemCount,
  listOfCards,
  bottomIndicatorHeight,
}: OnBoardingPagerProps) {
  const theme = useTheme();
  const [currentPosition, setCurrentPosition] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  const settle = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    setCurrentPosition(pageAt(el.scrollLeft, el.clientWidth, itemCount));
  }, [itemCount]);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    if (typeof window !== 'undefined' && 'onscrollend' in window) {
      el.addEventListener('scrollend', settle);
      return () => el.removeEventListener('scrollend', settle);
    }
    // Browsers without `scrollend`: settle once the scrolling has paused.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const onScroll = () => {
      clearTimeout(timer);
      timer = setTimeout(settle, 120);
    };
    el.addEventListener('scroll', onScroll, { passive: true });
    return () => {
      clearTimeout(timer);
      el.removeEventListener('scroll', onScroll);
    };
  }, [settle]);

  const highlight = highlightColor(theme);
  const pages = listOfCards.slice(0, itemCount);

  return (
    <Box
      data-testid="onboarding-pager"
      sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
    >
      <Box
        ref={scroller}
        role="region"
        aria-roledescription="carousel"
        aria-label="Cards"
        tabIndex={0}
        data-testid="onboarding-pager-pages"
        sx={{
          flex: '1 1 auto',
          minHeight: 0,
          display: 'flex',
          overflowX: 'auto',
          overflowY: 'hidden',
          scrollSnapType: 'x mandatory',
          overscrollBehaviorX: 'contain',
          scrollbarWidth: 'none',
          '&::-webkit-scrollbar': { display: 'none' },
          '&:focus-visible': { outline: `2px solid ${theme.palette.primary.main}` },
        }}
      >
        {pages.map((card, i) => (
          <Box
            key={i}
            role="group"
            aria-roledescription="slide"
            aria-label={`${i + 1} of ${itemCount}`}
            sx={{
              flex: '0 0 100%',
              minWidth: 0,
              display: 'flex',
              scrollSnapAlign: 'start',
              scrollSnapStop: 'always',
            }}
          >
            {card}
          </Box>
        ))}
      </Box>
      <Box
        aria-hidden
        data-testid="onboarding-pager-dots"
        data-current={currentPosition}
        sx={{
          height: bottomIndicatorHeight,
          flex: '0 0 auto',
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'flex-start',
        }}
      >
        {pages.map((_, i) => {
          const current = i === currentPosition;
          return (
            <Box
              key={i}
              data-current={current || undefined}
              sx={{
                width: current ? CURRENT_DOT_WIDTH : DOT,
                height: DOT,
                m: `${DOT_MARGIN}px`,
                borderRadius: current ? '5px' : '50%',
                bgcolor: current ? highlight : DOT_GREY,
                transition: 'width 150ms ease, background-color 150ms ease',
              }}
            />
          );
        })}
      </Box>
    </Box>
  );
}
