/**
 * How the toolkit's components are drawn in every theme, so each screen gets
 * readable controls and a visible focus ring without styling them itself.
 *
 * The dark themes' primary and button colours are nearly their surfaces'
 * colours; wherever MUI would draw text, an icon or a mark in the primary
 * colour on a surface, these draw it in `theme.velmora.controlColor`. The
 * app bar and contained buttons keep the primary and button colours as
 * their background, with a readable text colour on top.
 */
import {
  alpha,
  emphasize,
  type Components,
  type CSSObject,
  type Theme,
} from '@mui/material/styles';

/**
 * The focus ring: a line of the element's own text colour just inside its
 * edge. The text colour reads on the element's background by construction,
 * so the ring shows in every theme, on bars, bubbles, chips and sheets alike.
 */
export const FOCUS_RING: CSSObject = {
  outline: '2px solid currentColor',
  outlineOffset: '-2px',
};

const primary = (color: string | undefined) => (color ?? 'primary') === 'primary';

/** A style for a component left at its primary colour, drawn in the readable control colour. */
function whenPrimary(style: (control: string) => CSSObject) {
  return ({ theme, ownerState }: { theme: Theme; ownerState: { color?: unknown } }) =>
    primary(ownerState.color as string | undefined) ? style(theme.velmora.controlColor) : {};
}

/**
 * A narrow screen: a phone at 200% zoom, or with a large browser text size.
 * In em, so a larger text size narrows the screen as much as a zoom does;
 * a 412 px phone at the default size is not narrow.
 */
export const NARROW = '@media (max-width: 22em)';

/** The line under a focused field. */
const focusedUnderline = whenPrimary((control) => ({ '&::after': { borderBottomColor: control } }));

export function componentOverrides(): Components<Theme> {
  return {
    MuiCssBaseline: {
      styleOverrides: (theme) => ({
        // Scrollbars, fields and other controls the browser draws itself
        // follow the theme: dark ones on the dark themes.
        html: { colorScheme: theme.palette.mode },
        // Anything focused by the keyboard shows it, also elements a screen
        // made focusable itself (a bubble, a separator, a grid).
        '*:focus-visible': FOCUS_RING,
        // A bare field (the entry field) has no border of its own to mark focus.
        [`.MuiInputBase-root:not(.MuiOutlinedInput-root, .MuiInput-root, .MuiFilledInput-root):has(
          > .MuiInputBase-input:focus-visible)`.replace(/\s+/g, ' ')]: FOCUS_RING,
      }),
    },
    // Surfaces keep their given colour; MUI would lighten raised ones in dark mode.
    MuiPaper: { styleOverrides: { root: { backgroundImage: 'none' } } },
    MuiDialog: {
      styleOverrides: {
        paper: ({ theme }) => ({
          ...(theme.velmora.dialogBackground
            ? { backgroundColor: theme.velmora.dialogBackground }
            : {}),
          // The usual 32 px margins would leave a narrow screen's dialog a sliver.
          [NARROW]: { margin: 8, width: 'calc(100% - 16px)', maxWidth: 'calc(100% - 16px)' },
        }),
      },
    },
    MuiDialogActions: { styleOverrides: { root: { flexWrap: 'wrap' } } },
    MuiToolbar: { styleOverrides: { root: { [NARROW]: { paddingLeft: 4, paddingRight: 4 } } } },
    // A fixed 56 px bar would cut its labels at a large text size.
    MuiBottomNavigation: {
      styleOverrides: { root: { [NARROW]: { height: 'auto', minHeight: 56 } } },
    },
    MuiBottomNavigationAction: {
      styleOverrides: {
        root: { [NARROW]: { minWidth: 0, paddingLeft: 2, paddingRight: 2, paddingBlock: 6 } },
      },
    },
    MuiButtonBase: {
      styleOverrides: {
        // MUI removes the outline of every button and shows focus by a faint ripple only.
        root: { '&.Mui-focusVisible, &:focus-visible': FOCUS_RING },
      },
    },
    MuiButton: {
      styleOverrides: {
        root: ({ theme, ownerState }) => {
          if (!primary(ownerState.color)) return {};
          const control = theme.velmora.controlColor;
          if (ownerState.variant === 'contained') {
            return {
              backgroundColor: theme.velmora.buttonColor,
              color: theme.palette.getContrastText(theme.velmora.buttonColor),
              '&:hover': { backgroundColor: emphasize(theme.velmora.buttonColor, 0.15) },
            };
          }
          return {
            color: control,
            ...(ownerState.variant === 'outlined' ? { borderColor: alpha(control, 0.6) } : {}),
            '&:hover': {
              backgroundColor: alpha(control, theme.palette.action.hoverOpacity),
              ...(ownerState.variant === 'outlined' ? { borderColor: control } : {}),
            },
          };
        },
      },
    },
    MuiIconButton: {
      styleOverrides: {
        root: ({ theme, ownerState }) => ({
          ...(ownerState.color === 'primary' ? { color: theme.velmora.controlColor } : {}),
          // The bars' narrow gutters leave no room for a button drawn past the edge.
          [NARROW]: {
            '&.MuiIconButton-edgeStart': { marginLeft: 0 },
            '&.MuiIconButton-edgeEnd': { marginRight: 0 },
          },
        }),
      },
    },
    MuiLink: {
      styleOverrides: {
        root: whenPrimary((control) => ({ color: control, textDecorationColor: 'currentColor' })),
      },
    },
    MuiCheckbox: {
      styleOverrides: {
        root: whenPrimary((control) => ({
          '&.Mui-checked, &.MuiCheckbox-indeterminate': { color: control },
        })),
      },
    },
    MuiRadio: {
      styleOverrides: {
        root: whenPrimary((control) => ({ '&.Mui-checked': { color: control } })),
      },
    },
    MuiSwitch: {
      styleOverrides: {
        root: whenPrimary((control) => ({
          '& .MuiSwitch-switchBase.Mui-checked': { color: control },
          '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': {
            backgroundColor: control,
          },
        })),
      },
    },
    MuiSlider: {
      styleOverrides: {
        root: whenPrimary((control) => ({ color: control })),
      },
    },
    MuiCircularProgress: {
      styleOverrides: {
        root: whenPrimary((control) => ({ color: control })),
      },
    },
    MuiLinearProgress: {
      styleOverrides: {
        bar: whenPrimary((control) => ({ backgroundColor: control })),
      },
    },
    MuiTab: {
      styleOverrides: {
        root: ({ theme, ownerState }) =>
          (ownerState.textColor ?? 'primary') === 'primary'
            ? { '&.Mui-selected': { color: theme.velmora.controlColor } }
            : {},
      },
    },
    MuiTabs: {
      styleOverrides: {
        indicator: ({ theme, ownerState }) =>
          (ownerState.indicatorColor ?? 'primary') === 'primary'
            ? { backgroundColor: theme.velmora.controlColor }
            : {},
      },
    },
    MuiFormLabel: {
      styleOverrides: {
        root: whenPrimary((control) => ({ '&.Mui-focused': { color: control } })),
      },
    },
    MuiOutlinedInput: {
      styleOverrides: {
        root: whenPrimary((control) => ({
          '&.Mui-focused .MuiOutlinedInput-notchedOutline': {
            borderColor: control,
          },
        })),
      },
    },
    MuiInput: {
      styleOverrides: {
        underline: focusedUnderline,
      },
    },
    MuiFilledInput: {
      styleOverrides: {
        underline: focusedUnderline,
      },
    },
    MuiToggleButton: {
      styleOverrides: {
        root: ({ theme, ownerState }) =>
          ownerState.color === 'primary'
            ? { '&.Mui-selected': { color: theme.velmora.controlColor } }
            : {},
      },
    },
  };
}
