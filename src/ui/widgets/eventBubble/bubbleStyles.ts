import type { CSSObject } from '@emotion/react';
import { alpha, type Theme } from '@mui/material/styles';
import type { ThemeStyles } from '@/shared/themeClasses';

export const GREY = '#9E9E9E';
/** Room left free on the side the bubble does not stand on. */
const SIDE_MARGIN = 40;
export const TIME_TEXT_SIZE = 12;
/** The toolkit's spacing unit, as `gap: 1` or `px: 1` give it. */
const UNIT = 8;
const EASE = '100ms cubic-bezier(0.19, 1, 0.22, 1)';

/** The theme's body text, as a paragraph of the toolkit draws it. */
const body = (theme: Theme): CSSObject => ({ margin: 0, ...(theme.typography.body1 as CSSObject) });

const row: CSSObject = { position: 'relative', marginTop: 3, marginBottom: 3 };

const swipe: CSSObject = {
  position: 'relative',
  display: 'flex',
  touchAction: 'pan-y',
  userSelect: 'none',
  WebkitUserSelect: 'none',
  WebkitTouchCallout: 'none',
  cursor: 'default',
  outline: 'none',
  '&:focus-visible > div': { outline: '2px solid', outlineOffset: '1px' },
};

const inlineMark: CSSObject = { display: 'inline-flex', marginRight: 3 };

const bookmarkSlot: CSSObject = {
  display: 'inline-flex',
  overflow: 'hidden',
  transition: `width ${EASE}, height ${EASE}, margin ${EASE}`,
};

const iconRow: CSSObject = { display: 'flex', alignItems: 'center', gap: UNIT };

/**
 * The parts of a bubble, the same for every bubble of a theme; the side it
 * stands on and its state pick one of each pair. Only the swipe's offset is
 * the bubble's own.
 */
export const bubbleStyles = ((theme: Theme) => {
  const box: CSSObject = {
    color: theme.palette.text.primary,
    borderRadius: '5px',
    transition: 'background-color 800ms',
    paddingLeft: UNIT,
    paddingRight: UNIT,
    paddingTop: 6,
    paddingBottom: 6,
    maxWidth: '100%',
    minWidth: 0,
    display: 'flex',
    flexDirection: 'column',
  };
  return {
    rowLeft: { ...row, marginLeft: 0, marginRight: SIDE_MARGIN },
    rowRight: { ...row, marginLeft: SIDE_MARGIN, marginRight: 0 },
    swipeLeft: { ...swipe, justifyContent: 'flex-start' },
    swipeRight: { ...swipe, justifyContent: 'flex-end' },
    boxLeft: { ...box, alignItems: 'flex-start' },
    boxRight: { ...box, alignItems: 'flex-end' },
    logName: { ...body(theme), color: GREY, fontWeight: 600, fontSize: '0.85em' },
    iconRow,
    labelLetter: { ...body(theme), fontSize: '1.5em', lineHeight: 1 },
    iconRowText: { ...body(theme), fontSize: '1.1em' },
    text: { ...body(theme), whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' },
    timeRow: { display: 'inline-flex', alignItems: 'flex-end', marginTop: 2 },
    mark: inlineMark,
    time: { ...body(theme), fontSize: TIME_TEXT_SIZE, color: GREY, lineHeight: 1.2 },
    savingMark: { display: 'inline-flex', marginLeft: 3, alignSelf: 'center' },
    bookmarkShown: {
      ...bookmarkSlot,
      height: TIME_TEXT_SIZE,
      width: TIME_TEXT_SIZE,
      marginLeft: 3,
    },
    bookmarkHidden: { ...bookmarkSlot, height: 0, width: 0, marginLeft: 0 },
  };
}) satisfies ThemeStyles<string>;

/**
 * The bubble's own colour: plain, the bot's or selected, see-through over a
 * background picture. From the theme the bubbles take their colours from
 * (see `useBubbleColorTheme`).
 */
export const bubbleColorStyles = ((theme: Theme) => {
  const { bubbleColor, botBubbleColor, selectedBubbleColor } = theme.velmora;
  const fill = (color: string): CSSObject => ({ backgroundColor: color });
  const through = (color: string): CSSObject => ({ backgroundColor: alpha(color, 0.9) });
  return {
    plain: fill(bubbleColor),
    bot: fill(botBubbleColor),
    selected: fill(selectedBubbleColor),
    plainThrough: through(bubbleColor),
    botThrough: through(botBubbleColor),
    selectedThrough: through(selectedBubbleColor),
  };
}) satisfies ThemeStyles<string>;

export type BubbleColor = keyof ReturnType<typeof bubbleColorStyles>;
