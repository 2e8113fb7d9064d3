/**
 * Themes: the four appearance settings become one `CustomAppTheme`, a MUI
 * theme plus six colours that screens use by name.
 *
 * How a component reaches the named colours:
 * - Inside the app frame, call `useNamedColors()` (or read `theme.velmora` in
 *   an `sx` callback or `styled`). The frame hands `baseThemeData` to MUI's
 *   `ThemeProvider`, and `baseThemeData.velmora` always carries this theme's
 *   named colours, its typeface name, accent swatch and button and dialog
 *   colours, so a component redraws in the new colours whenever the frame is
 *   rebuilt for a change of the appearance settings.
 * - Outside React, or for the colours of settings other than the current ones,
 *   call `getAppTheme(appConfigs)` and read the fields of the result.
 */
import { createTheme, useTheme, type Theme } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { amber, blueGrey, cyan, green, lime, orange, pink, teal } from '@mui/material/colors';
import { firstReadable } from './contrast';
import { AccentColor, AppTheme, FontFamily, TextScaleFactor } from './enums';
import { componentOverrides } from './themeComponents';
import 'virtual:font-faces.css';

/** The appearance settings a theme is made from; `AppConfigs` has this shape. */
export interface AppearanceSettings {
  readonly appTheme: AppTheme;
  readonly accentColor: AccentColor;
  readonly fontFamily: FontFamily;
  readonly textScaleFactor: TextScaleFactor;
}

/** The typeface names the themes use. */
export type Typeface = 'OpenSans' | 'RobotoMono';

/** What the page's CSS asks for, per typeface; both faces are bundled (scripts/fontFacesPlugin.ts). */
export const TYPEFACE_CSS: Readonly<Record<Typeface, string>> = {
  OpenSans: '"Open Sans", "Helvetica", "Arial", sans-serif',
  RobotoMono: '"Roboto Mono", "Menlo", "Consolas", monospace',
};

/** An accent swatch: shades A100 to A700; `main` is the swatch's own colour, A200. */
export interface AccentSwatch {
  readonly main: string;
  readonly A100: string;
  readonly A200: string;
  readonly A400: string;
  readonly A700: string;
}

/** The colours screens use by name for bubbles, tiles and highlights. */
export interface NamedColors {
  /** A third colour for highlights and small controls. */
  readonly ternaryColor: string;
  /** The background of icon avatars in lists. */
  readonly logListBackgroundColor: string;
  /** Entry bubbles and information cards. */
  readonly bubbleColor: string;
  /** A selected bubble or chosen item. */
  readonly selectedBubbleColor: string;
  /** An opposite-side (bot) bubble. */
  readonly botBubbleColor: string;
  /** The day separator bubble. */
  readonly dateBubbleColor: string;
}

/** What the app adds to MUI's theme, as `theme.velmora`. */
export interface VelmoraThemeExtras extends NamedColors {
  readonly typeface: Typeface;
  readonly accent: AccentSwatch;
  /** The colour of contained buttons. */
  readonly buttonColor: string;
  /** Dialog surfaces; none keeps MUI's paper colour. */
  readonly dialogBackground?: string;
  /**
   * Text and icons of controls drawn on the theme's surfaces: text and
   * outlined buttons, dialog and picker actions, checked toggles, focused
   * fields. The button colour in the light theme; the dark themes' primary
   * and button colours are as dark as their surfaces, so there it is the
   * accent, or a lighter shade of it, whichever reads on every surface.
   */
  readonly controlColor: string;
}

declare module '@mui/material/styles' {
  interface Theme {
    velmora: VelmoraThemeExtras;
  }
  interface ThemeOptions {
    velmora?: VelmoraThemeExtras;
  }
}

/** The named colours (and the rest of `theme.velmora`) of the theme in force. */
export function useNamedColors(): VelmoraThemeExtras {
  return useTheme().velmora;
}

function hex(color: string): string {
  return color.toUpperCase();
}

export class AppColors {
  /** Material blue-grey 400. */
  static readonly CEMENT = hex(blueGrey[400]);
}

function swatch(colors: { A100: string; A200: string; A400: string; A700: string }): AccentSwatch {
  return {
    main: hex(colors.A200),
    A100: hex(colors.A100),
    A200: hex(colors.A200),
    A400: hex(colors.A400),
    A700: hex(colors.A700),
  };
}

export function getAccentColor(accentColor: AccentColor): AccentSwatch {
  switch (accentColor) {
    case AccentColor.AC_CYAN:
      return swatch(cyan);
    case AccentColor.AC_TEAL:
      return swatch(teal);
    case AccentColor.AC_LIME:
      return swatch(lime);
    case AccentColor.AC_GREEN:
      return swatch(green);
    case AccentColor.AC_ORANGE:
      return swatch(orange);
    case AccentColor.AC_PINK:
      return swatch(pink);
    default:
      return swatch(amber);
  }
}

function typefaceOf(fontFamily: FontFamily): Typeface {
  return fontFamily === FontFamily.FF_OPEN_SANS ? 'OpenSans' : 'RobotoMono';
}

/**
 * A size given in CSS pixels at the browser's default text size (16 px), as a
 * size that follows the browser's own text-size setting.
 */
export function rem(px: number): string {
  return `${px / 16}rem`;
}

/** The base text size in CSS pixels; Roboto Mono runs wider, so its steps differ. */
function baseTextSize(textScaleFactor: TextScaleFactor, typeface: Typeface): number {
  if (textScaleFactor === TextScaleFactor.TS_SMALL) return 12;
  if (textScaleFactor === TextScaleFactor.TS_NORMAL) return typeface === 'OpenSans' ? 14 : 13;
  return typeface === 'OpenSans' ? 15 : 16;
}

const BASE_SIZE_VARIANTS = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

/**
 * The thirteen type roles: each sets only its size and keeps MUI's other
 * values. Sizes are in rem, so the browser's text-size setting scales them
 * and the app's own setting scales on top.
 */
function _getTextTheme(
  textScaleFactor: TextScaleFactor,
  fontFamily: FontFamily,
): TypographyVariantsOptions {
  const typeface = typefaceOf(fontFamily);
  const size = baseTextSize(textScaleFactor, typeface);
  const roles: TypographyVariantsOptions = {
    fontFamily: TYPEFACE_CSS[typeface],
    // MUI scales its components' own text sizes (already in rem) from this one.
    fontSize: size,
    h6: { fontSize: rem(size * 1.4) },
  };
  for (const variant of BASE_SIZE_VARIANTS) roles[variant] = { fontSize: rem(size) };
  return roles;
}

/** The toolkit colours a base theme fixes; none means MUI's own light default. */
interface ToolkitColors {
  mode: 'light' | 'dark';
  primary: string;
  canvas?: string;
  dialogBackground?: string;
  buttonColor: string;
  card?: string;
}

type TextSettings = {
  typeface: Typeface;
  typography: TypographyVariantsOptions;
  accent: AccentSwatch;
};

/**
 * MUI themes by everything they are made from. Making one costs about a
 * millisecond and screens ask for the theme on every build; the inputs range
 * over the appearance settings only, so this holds at most a few hundred.
 * Themes are never changed once made, so sharing one is safe.
 */
const toolkitThemes = new Map<string, Theme>();

function toolkitTheme(colors: ToolkitColors, named: NamedColors, text: TextSettings): Theme {
  const key = JSON.stringify([colors, namedColorsOf(named), text]);
  let theme = toolkitThemes.get(key);
  if (!theme) {
    theme = makeToolkitTheme(colors, named, text);
    toolkitThemes.set(key, theme);
  }
  return theme;
}

/** MUI's light surfaces, where a base theme leaves them to the toolkit. */
const LIGHT_SURFACE = '#FFFFFF';

function controlColorOf(colors: ToolkitColors, accent: AccentSwatch): string {
  const surfaces = [colors.canvas, colors.card, colors.dialogBackground].map(
    (c) => c ?? LIGHT_SURFACE,
  );
  const candidates =
    colors.mode === 'light'
      ? [colors.buttonColor, colors.primary, '#000000']
      : [accent.A200, accent.A100, '#FFFFFF'];
  return firstReadable(candidates, surfaces);
}

function makeToolkitTheme(colors: ToolkitColors, named: NamedColors, text: TextSettings): Theme {
  const background: { default?: string; paper?: string } = {};
  if (colors.canvas) background.default = colors.canvas;
  if (colors.card) background.paper = colors.card;
  return createTheme({
    palette: {
      mode: colors.mode,
      primary: { main: colors.primary },
      secondary: { main: text.accent.main },
      background,
    },
    typography: text.typography,
    velmora: {
      ...namedColorsOf(named),
      typeface: text.typeface,
      accent: text.accent,
      buttonColor: colors.buttonColor,
      dialogBackground: colors.dialogBackground,
      controlColor: controlColorOf(colors, text.accent),
    },
    components: componentOverrides(),
  });
}

/**
 * The theme with `controlColor` as its primary colour, for widgets that draw
 * their marks in the primary colour on a surface (the date and time pickers'
 * selected day, clock hand and pin), so they read in the dark themes too.
 */
export function withControlPrimary(theme: Theme): Theme {
  let made = controlThemes.get(theme);
  if (!made) {
    const primary = theme.palette.augmentColor({ color: { main: theme.velmora.controlColor } });
    made = createTheme(theme, { palette: { primary } });
    controlThemes.set(theme, made);
  }
  return made;
}

const controlThemes = new WeakMap<Theme, Theme>();

/** The names of the named colours, in field order. */
export const NAMED_COLOR_KEYS: readonly (keyof NamedColors)[] = [
  'ternaryColor',
  'logListBackgroundColor',
  'bubbleColor',
  'selectedBubbleColor',
  'botBubbleColor',
  'dateBubbleColor',
];

/** Only the six named colours of a theme or of anything that carries them. */
export function namedColorsOf(from: NamedColors): NamedColors {
  return Object.fromEntries(NAMED_COLOR_KEYS.map((k) => [k, from[k]])) as unknown as NamedColors;
}

function sameNamedColors(a: NamedColors, b: NamedColors): boolean {
  return NAMED_COLOR_KEYS.every((k) => a[k] === b[k]);
}

export interface CustomAppThemeFields extends NamedColors {
  readonly baseThemeData: Theme;
}

/** A theme for the toolkit and the named colours; never changed once made. */
export class CustomAppTheme implements CustomAppThemeFields {
  readonly baseThemeData: Theme;
  readonly ternaryColor: string;
  readonly logListBackgroundColor: string;
  readonly bubbleColor: string;
  readonly selectedBubbleColor: string;
  readonly botBubbleColor: string;
  readonly dateBubbleColor: string;

  constructor(fields: CustomAppThemeFields) {
    this.ternaryColor = fields.ternaryColor;
    this.logListBackgroundColor = fields.logListBackgroundColor;
    this.bubbleColor = fields.bubbleColor;
    this.selectedBubbleColor = fields.selectedBubbleColor;
    this.botBubbleColor = fields.botBubbleColor;
    this.dateBubbleColor = fields.dateBubbleColor;
    // Components read the named colours from the toolkit theme, so it must
    // carry these ones, whatever theme it was given with.
    const base = fields.baseThemeData;
    this.baseThemeData =
      base.velmora && sameNamedColors(base.velmora, this)
        ? base
        : { ...base, velmora: { ...base.velmora, ...namedColorsOf(this) } };
  }

  /** The given values replace this theme's; the bot bubble colour always stays. */
  copyWith(changes: Partial<Omit<CustomAppThemeFields, 'botBubbleColor'>> = {}): CustomAppTheme {
    return new CustomAppTheme({
      baseThemeData: changes.baseThemeData ?? this.baseThemeData,
      bubbleColor: changes.bubbleColor ?? this.bubbleColor,
      selectedBubbleColor: changes.selectedBubbleColor ?? this.selectedBubbleColor,
      ternaryColor: changes.ternaryColor ?? this.ternaryColor,
      logListBackgroundColor: changes.logListBackgroundColor ?? this.logListBackgroundColor,
      dateBubbleColor: changes.dateBubbleColor ?? this.dateBubbleColor,
      botBubbleColor: this.botBubbleColor,
    });
  }
}

function baseTheme(colors: ToolkitColors, named: NamedColors): CustomAppTheme {
  // Typeface, text sizes and accent are placeholders until getCustomisedTheme.
  const typeface: Typeface = 'OpenSans';
  const typography = { fontFamily: TYPEFACE_CSS[typeface] };
  const accent = getAccentColor(AccentColor.AC_AMBER);
  return new CustomAppTheme({
    baseThemeData: toolkitTheme(colors, named, { typeface, typography, accent }),
    ...named,
  });
}

export class BaseThemes {
  private constructor() {}

  static lightTealTheme(): CustomAppTheme {
    return baseTheme(
      { mode: 'light', primary: '#006666', buttonColor: '#006666' },
      {
        ternaryColor: '#E3BAB3',
        logListBackgroundColor: AppColors.CEMENT,
        bubbleColor: '#D5EDD4',
        selectedBubbleColor: '#BDE3C7',
        botBubbleColor: '#C5E0BE',
        dateBubbleColor: '#E3BAB3',
      },
    );
  }

  static darkBlueTheme(): CustomAppTheme {
    return baseTheme(
      {
        mode: 'dark',
        primary: '#213244',
        canvas: '#1D2833',
        dialogBackground: '#1B2833',
        buttonColor: '#2E353F',
        card: '#2E353F',
      },
      {
        ternaryColor: '#2E353F',
        logListBackgroundColor: '#2E353F',
        bubbleColor: '#2E353F',
        selectedBubbleColor: '#3D4754',
        botBubbleColor: '#2E353F',
        dateBubbleColor: '#E3BAB3',
      },
    );
  }

  static amoledTheme(): CustomAppTheme {
    return baseTheme(
      {
        mode: 'dark',
        primary: '#000000',
        canvas: '#000000',
        dialogBackground: '#0A0A0A',
        buttonColor: '#1D1D1D',
        card: '#1D1D1D',
      },
      {
        ternaryColor: '#1D1D1D',
        logListBackgroundColor: '#1D1D1D',
        bubbleColor: '#141414',
        selectedBubbleColor: '#323232',
        botBubbleColor: '#141414',
        dateBubbleColor: '#332E30',
      },
    );
  }
}

/** The base theme with the typeface, text sizes and accent of the settings. */
export function getCustomisedTheme(
  base: CustomAppTheme,
  appConfigs: AppearanceSettings,
): CustomAppTheme {
  const from = base.baseThemeData;
  const typeface = typefaceOf(appConfigs.fontFamily);
  const toolkit = toolkitTheme(
    {
      mode: from.palette.mode,
      primary: from.palette.primary.main,
      canvas: from.palette.background.default,
      dialogBackground: from.velmora.dialogBackground,
      buttonColor: from.velmora.buttonColor,
      card: from.palette.background.paper,
    },
    base,
    {
      typeface,
      typography: _getTextTheme(appConfigs.textScaleFactor, appConfigs.fontFamily),
      accent: getAccentColor(appConfigs.accentColor),
    },
  );
  return base.copyWith({ baseThemeData: toolkit });
}

/**
 * The theme of the current settings, a new object at each call. Only the
 * immutable MUI part is shared between calls with the same settings, so a
 * change of the settings shows at the next build.
 */
export function getAppTheme(appConfigs: AppearanceSettings): CustomAppTheme {
  switch (appConfigs.appTheme) {
    case AppTheme.AT_LIGHT_TEAL:
      return getCustomisedTheme(BaseThemes.lightTealTheme(), appConfigs);
    case AppTheme.AT_DARK_BLUE:
      return getCustomisedTheme(BaseThemes.darkBlueTheme(), appConfigs);
    default:
      return getCustomisedTheme(BaseThemes.amoledTheme(), appConfigs);
  }
}
