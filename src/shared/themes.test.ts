/*
 * Checks how the four appearance settings become an app theme, and that the MUI theme inside it
 * carries the same named colours. Settings pass through themeOf, which fills the gaps from
 * DEFAULTS and calls getAppTheme; the result is read back as named colours, palette values and
 * text sizes in pixels. Further groups cover the accent swatches, copying a theme with changes,
 * and the contrast of the control colour. Colours are mostly compared as exact strings, so a
 * change of letter case alone can fail a test.
 */
import { describe, expect, it } from 'vitest';
import { contrastRatio, TEXT_CONTRAST } from './contrast';
import { AccentColor, AppTheme, FontFamily, TextScaleFactor } from './enums';
import {
  AppColors,
  BaseThemes,
  getAccentColor,
  getAppTheme,
  namedColorsOf,
  TYPEFACE_CSS,
  type AppearanceSettings,
  type CustomAppTheme,
  type NamedColors,
} from './themes';

const DEFAULTS: AppearanceSettings = {
  appTheme: AppTheme.AT_LIGHT_TEAL,
  accentColor: AccentColor.AC_AMBER,
  fontFamily: FontFamily.FF_OPEN_SANS,
  textScaleFactor: TextScaleFactor.TS_NORMAL,
};

/**
 * The changes are spread last, so they win over the defaults and a test names only the settings it
 * is about.
 */
function themeOf(changes: Partial<AppearanceSettings>): CustomAppTheme {
  return getAppTheme({ ...DEFAULTS, ...changes });
}

const named = (t: CustomAppTheme): NamedColors => namedColorsOf(t);

/**
 * The const assertion keeps the literal role names, which lets sizes index the typography object
 * by them. A role missing here escapes the size test.
 */
const ROLES = [
  'h1',
  'h2',
  'h3',
  'h4',
  'h5',
  'h6',
  'subtitle1',
  'subtitle2',
  'body1',
  'body2',
  'caption',
  'button',
  'overline',
] as const;

/** A role's size in CSS pixels at the browser's default text size; the theme gives rem. */
function px(size: string | number | undefined): number {
  // A plain number is taken as pixels already.
  if (typeof size === 'number') return size;
  // An undefined size also ends here, because the optional call yields undefined and its negation
  // is true. A missing role therefore fails loudly instead of turning into NaN.
  if (!size?.endsWith('rem')) throw new Error(`not a rem size: ${String(size)}`);
  // parseFloat stops at the unit, so 0.875rem becomes 0.875 * 16 = 14.
  return Number.parseFloat(size) * 16;
}

function sizes(t: CustomAppTheme): Record<string, unknown> {
  return Object.fromEntries(ROLES.map((r) => [r, px(t.baseThemeData.typography[r].fontSize)]));
}

describe('getAppTheme', () => {
  it('gives the light teal defaults: teal primary, amber accent, Open Sans at 14', () => {
    const t = themeOf({});
    const mui = t.baseThemeData;
    expect(mui.palette.mode).toBe('light');
    expect(mui.palette.primary.main).toBe('#006666');
    expect(mui.palette.secondary.main).toBe('#FFD740');
    expect(mui.velmora.accent.main).toBe('#FFD740');
    expect(mui.velmora.typeface).toBe('OpenSans');
    expect(mui.typography.fontFamily).toBe(TYPEFACE_CSS.OpenSans);
    expect(px(mui.typography.body1.fontSize)).toBe(14);
    // Headline 6 is 1.4 times the base, 14 * 1.4 = 19.6. That product is not exact in floating
    // point, hence the tolerance.
    expect(px(mui.typography.h6.fontSize)).toBeCloseTo(19.6, 10);
    // toEqual compares the whole object, so a named colour added to the theme has to be added here
    // as well.
    expect(named(t)).toEqual({
      ternaryColor: '#E3BAB3',
      logListBackgroundColor: '#78909C',
      bubbleColor: '#D5EDD4',
      selectedBubbleColor: '#BDE3C7',
      botBubbleColor: '#C5E0BE',
      dateBubbleColor: '#E3BAB3',
    });
  });

  it('gives black, pink, Roboto Mono at 16 for the amoled theme with the large size', () => {
    const t = themeOf({
      appTheme: AppTheme.AT_DARK_BLACK,
      accentColor: AccentColor.AC_PINK,
      fontFamily: FontFamily.FF_ROBOTO_MONO,
      textScaleFactor: TextScaleFactor.TS_LARGE,
    });
    const mui = t.baseThemeData;
    expect(mui.palette.mode).toBe('dark');
    expect(mui.palette.primary.main).toBe('#000000');
    expect(mui.palette.background.default).toBe('#000000');
    expect(mui.palette.background.paper).toBe('#1D1D1D');
    expect(mui.velmora.dialogBackground).toBe('#0A0A0A');
    expect(mui.velmora.buttonColor).toBe('#1D1D1D');
    expect(mui.palette.secondary.main).toBe('#FF4081');
    expect(mui.velmora.typeface).toBe('RobotoMono');
    expect(mui.typography.fontFamily).toBe(TYPEFACE_CSS.RobotoMono);
    expect(px(mui.typography.body2.fontSize)).toBe(16);
    expect(px(mui.typography.h6.fontSize)).toBeCloseTo(22.4, 10);
    expect(t.bubbleColor).toBe('#141414');
    expect(t.dateBubbleColor).toBe('#332E30');
  });

  it('gives the dark blue toolkit and named colours', () => {
    const t = themeOf({ appTheme: AppTheme.AT_DARK_BLUE });
    const mui = t.baseThemeData;
    expect([mui.palette.mode, mui.palette.primary.main, mui.palette.background.default]).toEqual([
      'dark',
      '#213244',
      '#1D2833',
    ]);
    expect([mui.velmora.dialogBackground, mui.velmora.buttonColor]).toEqual(['#1B2833', '#2E353F']);
    expect(named(t)).toEqual({
      ternaryColor: '#2E353F',
      logListBackgroundColor: '#2E353F',
      bubbleColor: '#2E353F',
      selectedBubbleColor: '#3D4754',
      botBubbleColor: '#2E353F',
      dateBubbleColor: '#E3BAB3',
    });
  });

  // The size depends on the pair of scale and typeface, not on a fixed offset between the
  // typefaces: Roboto Mono is one pixel smaller than Open Sans at the normal scale, equal at the
  // small one and one pixel larger at the large one.
  it.each([
    [TextScaleFactor.TS_SMALL, FontFamily.FF_OPEN_SANS, 12],
    [TextScaleFactor.TS_SMALL, FontFamily.FF_ROBOTO_MONO, 12],
    [TextScaleFactor.TS_NORMAL, FontFamily.FF_OPEN_SANS, 14],
    [TextScaleFactor.TS_NORMAL, FontFamily.FF_ROBOTO_MONO, 13],
    [TextScaleFactor.TS_LARGE, FontFamily.FF_OPEN_SANS, 15],
    [TextScaleFactor.TS_LARGE, FontFamily.FF_ROBOTO_MONO, 16],
  ])('text size %i with typeface %i: every role at %i, headline 6 at 1.4 times', (ts, ff, base) => {
    const s = sizes(themeOf({ textScaleFactor: ts, fontFamily: ff }));
    // Headline 6 is taken out because it alone departs from the base size.
    const { h6, ...rest } = s;
    expect(h6).toBeCloseTo(base * 1.4, 10);
    // A set with one member proves that the remaining roles share the size. Exact equality works
    // since a whole pixel size divided by 16 has an exact binary form, such as 13 / 16 = 0.8125.
    expect(new Set(Object.values(rest))).toEqual(new Set([base]));
  });

  it('keeps the named colours of the base theme whatever the accent, typeface and size', () => {
    for (const appTheme of [
      AppTheme.AT_LIGHT_TEAL,
      AppTheme.AT_DARK_BLUE,
      AppTheme.AT_DARK_BLACK,
    ]) {
      // The reference is built with the default accent, typeface and size, one for each base
      // theme; the inner loops then vary those three settings against it.
      const first = named(themeOf({ appTheme }));
      for (const accentColor of [AccentColor.AC_CYAN, AccentColor.AC_PINK]) {
        for (const fontFamily of [FontFamily.FF_OPEN_SANS, FontFamily.FF_ROBOTO_MONO]) {
          const t = themeOf({
            appTheme,
            accentColor,
            fontFamily,
            textScaleFactor: TextScaleFactor.TS_SMALL,
          });
          expect(named(t)).toEqual(first);
          // Components read them through the toolkit theme: it must agree.
          expect(t.baseThemeData.velmora).toMatchObject(first);
        }
      }
    }
  });

  it('makes a new theme at each call, and an ordinal outside the enum gives the amoled theme', () => {
    const [a, b] = [themeOf({}), themeOf({})];
    // toBe compares identity, so the two wrappers must be separate objects even though their
    // settings are equal.
    expect(a).not.toBe(b);
    // The immutable MUI part is shared, so a rebuild does not restyle every component...
    expect(a.baseThemeData).toBe(b.baseThemeData);
    // ...and any change of a setting gives another one.
    const others = [
      themeOf({ appTheme: AppTheme.AT_DARK_BLUE }),
      themeOf({ accentColor: AccentColor.AC_LIME }),
      themeOf({ fontFamily: FontFamily.FF_ROBOTO_MONO }),
      themeOf({ textScaleFactor: TextScaleFactor.TS_LARGE }),
    ].map((t) => t.baseThemeData);
    // A set tells objects apart by identity. Five members mean that the default and the four
    // variants, each differing from it in a single setting, share no MUI theme among them.
    expect(new Set([a.baseThemeData, ...others]).size).toBe(5);
    // Both lists are sorted because key order does not matter here. The light theme must have a
    // dialogBackground key too, whatever its value.
    expect(Object.keys(a.baseThemeData.velmora).sort()).toEqual(
      [
        ...Object.keys(named(a)),
        'typeface',
        'accent',
        'buttonColor',
        'dialogBackground',
        'controlColor',
      ].sort(),
    );
    // The casts let numbers through that the enums do not define. The two fallbacks are
    // independent: the theme becomes the amoled one, the accent amber.
    const odd = themeOf({ appTheme: 7 as AppTheme, accentColor: 42 as AccentColor });
    expect(odd.baseThemeData.palette.primary.main).toBe('#000000');
    expect(odd.baseThemeData.palette.secondary.main).toBe('#FFD740');
  });
});

describe('getAccentColor', () => {
  it.each([
    [AccentColor.AC_CYAN, '#18FFFF'],
    [AccentColor.AC_TEAL, '#64FFDA'],
    [AccentColor.AC_LIME, '#EEFF41'],
    [AccentColor.AC_GREEN, '#69F0AE'],
    [AccentColor.AC_ORANGE, '#FFAB40'],
    [AccentColor.AC_PINK, '#FF4081'],
    [AccentColor.AC_AMBER, '#FFD740'],
  ])('accent %i is the swatch whose own colour is A200 %s', (accent, a200) => {
    const swatch = getAccentColor(accent);
    expect(swatch.main).toBe(a200);
    expect(swatch.A200).toBe(a200);
    // Three distinct values show that the other accent shades are not copies of one another.
    expect(new Set([swatch.A100, swatch.A400, swatch.A700]).size).toBe(3);
  });

  it('the cement colour is blue-grey 400', () => {
    expect(AppColors.CEMENT).toBe('#78909C');
  });
});

describe('CustomAppTheme.copyWith', () => {
  it('replaces the given colours, keeps the others and always keeps the bot colour', () => {
    // copyWith is tried on a theme straight from BaseThemes, without the settings in between. The
    // cast to object in the call hides the extra key from the type checker, while the key is still
    // passed at run time.
    const t = BaseThemes.lightTealTheme();
    const changed = t.copyWith({
      bubbleColor: '#111111',
      dateBubbleColor: '#222222',
      // A caller that tries anyway still gets this theme's bot colour.
      ...({ botBubbleColor: '#333333' } as object),
    });
    // The expected object starts from the original colours, so the bot colour and the colours not
    // passed must come through unchanged.
    expect(named(changed)).toEqual({
      ...named(t),
      bubbleColor: '#111111',
      dateBubbleColor: '#222222',
    });
    expect(changed.botBubbleColor).toBe('#C5E0BE');
    // The toolkit theme carries the new colours to components.
    expect(changed.baseThemeData.velmora.bubbleColor).toBe('#111111');
    expect(changed.baseThemeData.velmora.botBubbleColor).toBe('#C5E0BE');
    expect(changed.baseThemeData.palette.primary.main).toBe('#006666');
    // The original theme must not be altered by the copy.
    expect(t.bubbleColor).toBe('#D5EDD4');
  });

  it('with a new toolkit theme keeps all six named colours of this theme', () => {
    const dark = BaseThemes.amoledTheme();
    // The MUI theme passed in brings the amoled theme's own named colours along. The copy must
    // take its palette but write the dark blue theme's named colours over those, or components
    // would draw other bubbles than the wrapper names.
    const t = BaseThemes.darkBlueTheme().copyWith({ baseThemeData: dark.baseThemeData });
    expect(t.baseThemeData.palette.primary.main).toBe('#000000');
    expect(named(t)).toEqual(named(BaseThemes.darkBlueTheme()));
    expect(t.baseThemeData.velmora.selectedBubbleColor).toBe('#3D4754');
  });
});

describe('controlColor', () => {
  const themes = [AppTheme.AT_LIGHT_TEAL, AppTheme.AT_DARK_BLUE, AppTheme.AT_DARK_BLACK];
  // A numeric enum also maps its values back to names, so Object.values returns strings as well as
  // numbers. The filter keeps the seven ordinals.
  const accents = Object.values(AccentColor).filter((v): v is AccentColor => typeof v === 'number');

  it('reads at 4.5:1 on every surface of every theme with every accent', () => {
    // Failures are gathered rather than asserted one at a time, so a single run lists each weak
    // combination with its ratio. Three themes, seven accents and three surfaces make 63 checks.
    const weak: string[] = [];
    for (const appTheme of themes) {
      for (const accentColor of accents) {
        const mui = themeOf({ appTheme, accentColor }).baseThemeData;
        const surfaces = [
          mui.palette.background.default,
          mui.palette.background.paper,
          mui.velmora.dialogBackground ?? mui.palette.background.paper,
        ];
        for (const surface of surfaces) {
          const ratio = contrastRatio(mui.velmora.controlColor, surface);
          if (ratio < TEXT_CONTRAST)
            weak.push(`${appTheme}/${accentColor} on ${surface}: ${ratio}`);
        }
      }
    }
    expect(weak).toEqual([]);
  });

  it('is the button colour in the light theme and follows the accent in the dark ones', () => {
    // This is also the light theme's primary colour; the accent, amber by default, plays no part
    // in it.
    expect(themeOf({}).baseThemeData.velmora.controlColor).toBe('#006666');
    expect(
      themeOf({ appTheme: AppTheme.AT_DARK_BLACK, accentColor: AccentColor.AC_CYAN }).baseThemeData
        .velmora.controlColor,
    ).toBe('#18FFFF');
    // Pink's own shade is too dark on the blue theme's cards; its lighter shade is taken.
    expect(
      themeOf({ appTheme: AppTheme.AT_DARK_BLUE, accentColor: AccentColor.AC_PINK }).baseThemeData
        .velmora.controlColor,
    ).toBe('#FF80AB');
  });
});
