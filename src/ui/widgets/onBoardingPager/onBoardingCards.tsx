import { useId, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { useSizeConfig } from '@/shared/sizeConfig';

/** The cards keep one light colour whatever the theme. */
export const CARD_COLOR = '#F1F8FF';
/** Dark text, for what stands on light artwork or cards in every theme, dark ones too. */
export const CARD_TEXT_COLOR = 'rgba(0, 0, 0, 0.87)';
const DEFAULT_ICON_SIZE = 50;

export interface OnBoardingCardsProps {
  title: string;
  message: string;
  /** Shown above the title; an icon that takes its size from the font size (`fontSize="inherit"`). */
  icon?: ReactNode;
  /** Logical pixels; 50 when not given. */
  iconSize?: number;
}

/** A plain card of an optional icon, a bold title and a message, for the card pager. */
export function OnBoardingCards({ title, message, icon, iconSize }: OnBoardingCardsProps) {
  const size = useSizeConfig();
  const titleId = useId();
  const card = useRef<HTMLDivElement>(null);
  // Its text sizes follow the window's width: on a wide window a card may
  // scroll, and a keyboard must then be able to reach it and scroll it.
  const [scrolls, setScrolls] = useState(false);
  useLayoutEffect(() => {
    const el = card.current;
    const content = el?.firstElementChild;
    if (!el || !content) return;
    const measure = () => setScrolls(el.scrollHeight > el.clientHeight);
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    observer.observe(content);
    return () => observer.disconnect();
  }, []);
  return (
    <Box
      ref={card}
      data-testid="onboarding-card"
      {...(scrolls && { tabIndex: 0, role: 'group', 'aria-labelledby': titleId })}
      sx={{
        flex: '1 1 auto',
        m: 1,
        p: 2,
        borderRadius: 1,
        boxShadow: 1,
        bgcolor: CARD_COLOR,
        color: CARD_TEXT_COLOR,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        overflowY: 'auto',
      }}
    >
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 1.5,
          m: 'auto',
        }}
      >
        {icon != null && (
          <Box
            aria-hidden
            data-testid="onboarding-card-icon"
            sx={{ fontSize: iconSize ?? DEFAULT_ICON_SIZE, lineHeight: 1, display: 'flex' }}
          >
            {icon}
          </Box>
        )}
        <Typography
          id={titleId}
          component="h2"
          sx={{ fontWeight: 700, fontSize: 5 * size.safeBlockHorizontal, color: 'inherit' }}
        >
          {title}
        </Typography>
        <Typography
          sx={{
            fontSize: 4 * size.safeBlockHorizontal,
            color: 'inherit',
            whiteSpace: 'pre-line',
          }}
        >
          {message}
        </Typography>
      </Box>
    </Box>
  );
}
