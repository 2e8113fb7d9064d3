/*
 * Keeps the four appearance settings in memory and mirrors each to the preference store. The
 * constructor reads stored ordinals, maps each to an existing member and passes it through the
 * public setter, so start-up and a user's choice take the same path. Each setter fills its field
 * and then calls `_announce`, which stores, reports and notifies.
 */
import { EventType, logEvent } from '@/services/analytics';
import { PrefKeys, type PrefKey, type PreferenceHandler } from '@/services/preferenceHandler';
import { AccentColor, AppTheme, FontFamily, TextScaleFactor, enumText } from '@/shared/enums';
import { ChangeNotifier } from './changeNotifier';

// Out-of-range ordinals (a newer build's value, a hand-edited store) fall to
// a member that exists, and the start-up write-back then repairs the store.
function themeOf(ordinal: number): AppTheme {
  // An absent setting is read as 0 and gives light teal, while an unknown ordinal such as 7 or -1
  // ends at dark black.
  if (ordinal === 0) return AppTheme.AT_LIGHT_TEAL;
  if (ordinal === 1) return AppTheme.AT_DARK_BLUE;
  return AppTheme.AT_DARK_BLACK;
}

/**
 * The integer test keeps fractions and NaN out. The cast holds only while the members run from 1
 * to AC_PINK without a gap; 0 takes the fallback, which is the same member.
 */
function accentOf(ordinal: number): AccentColor {
  return Number.isInteger(ordinal) && ordinal >= 1 && ordinal <= AccentColor.AC_PINK
    ? (ordinal as AccentColor)
    : AccentColor.AC_AMBER;
}

function textScaleOf(ordinal: number): TextScaleFactor {
  if (ordinal === 0) return TextScaleFactor.TS_SMALL;
  if (ordinal === 1) return TextScaleFactor.TS_NORMAL;
  return TextScaleFactor.TS_LARGE;
}

function fontFamilyOf(ordinal: number): FontFamily {
  return ordinal === 0 ? FontFamily.FF_OPEN_SANS : FontFamily.FF_ROBOTO_MONO;
}

/** The four appearance settings; the application frame is rebuilt from them. */
/** Dark black, dark blue, light teal, and round again. */
export function nextAppTheme(theme: AppTheme): AppTheme {
  // There is no default, so under strict null checks a theme added to the enum fails to compile
  // until it has a place in the round.
  switch (theme) {
    case AppTheme.AT_DARK_BLACK:
      return AppTheme.AT_DARK_BLUE;
    case AppTheme.AT_DARK_BLUE:
      return AppTheme.AT_LIGHT_TEAL;
    case AppTheme.AT_LIGHT_TEAL:
      return AppTheme.AT_DARK_BLACK;
  }
}

export class AppConfigs extends ChangeNotifier {
  private _appTheme: AppTheme = AppTheme.AT_LIGHT_TEAL;
  private _fontFamily: FontFamily = FontFamily.FF_OPEN_SANS;
  private _accentColor: AccentColor = AccentColor.AC_AMBER;
  private _textScaleFactor: TextScaleFactor = TextScaleFactor.TS_NORMAL;

  constructor(readonly preferenceHandler: PreferenceHandler) {
    super();
    const p = preferenceHandler;
    // The order of these four calls is the order of the start-up events. The size falls back to 1,
    // not 0, because ordinal 0 is the small scale.
    this.setAppTheme(themeOf(p.getIntegerPreference(PrefKeys.themeStatus, 0)));
    this.setAccentColor(accentOf(p.getIntegerPreference(PrefKeys.accentColor, 0)));
    this.setTextScaleFactor(textScaleOf(p.getIntegerPreference(PrefKeys.fontSize, 1)));
    this.setFontFamily(fontFamilyOf(p.getIntegerPreference(PrefKeys.fontFamily, 0)));
  }

  get appTheme(): AppTheme {
    return this._appTheme;
  }

  get fontFamily(): FontFamily {
    return this._fontFamily;
  }

  get accentColor(): AccentColor {
    return this._accentColor;
  }

  get textScaleFactor(): TextScaleFactor {
    return this._textScaleFactor;
  }

  // The setters never compare with the current value: choosing the same
  // member again still stores, reports and rebuilds.

  setAppTheme(appTheme: AppTheme): void {
    // The field is set first, since listeners run inside `_announce` and read it through the
    // getter.
    this._appTheme = appTheme;
    this._announce(PrefKeys.themeStatus, appTheme, EventType.CONFIG_THEME, 'AppTheme', AppTheme);
  }

  setAccentColor(accentColor: AccentColor): void {
    this._accentColor = accentColor;
    this._announce(
      PrefKeys.accentColor,
      accentColor,
      EventType.CONFIG_ACCENT_COLOR,
      'AccentColor',
      AccentColor,
    );
  }

  setFontFamily(fontFamily: FontFamily): void {
    this._fontFamily = fontFamily;
    this._announce(
      PrefKeys.fontFamily,
      fontFamily,
      EventType.CONFIG_FONT_FAMILY,
      'FontFamily',
      FontFamily,
    );
  }

  setTextScaleFactor(textScaleFactor: TextScaleFactor): void {
    this._textScaleFactor = textScaleFactor;
    this._announce(
      PrefKeys.fontSize,
      textScaleFactor,
      EventType.CONFIG_FONT_SIZE,
      'TextScaleFactor',
      TextScaleFactor,
    );
  }

  /** Stores the ordinal, reports the choice by the member's text form, rebuilds. */
  private _announce<E extends Record<string, string | number>>(
    key: PrefKey,
    ordinal: number,
    type: EventType,
    enumName: string,
    enumObject: E,
  ): void {
    // Storing precedes notifying, so a listener that reads the preference finds the new ordinal.
    // Accent 6, for instance, is stored as 6 and reported as 'AccentColor.AC_PINK'.
    this.preferenceHandler.setPreferencesInt(key, ordinal);
    logEvent(type, { eventName: enumText(enumName, enumObject, ordinal) });
    this.notifyListeners();
  }
}
