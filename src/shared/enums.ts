/** App-wide enumerations. Numeric members are the ordinals stored in preferences. */

export enum AppTheme {
  AT_LIGHT_TEAL,
  AT_DARK_BLUE,
  AT_DARK_BLACK,
}

export enum AccentColor {
  AC_AMBER,
  AC_CYAN,
  AC_TEAL,
  AC_LIME,
  AC_GREEN,
  AC_ORANGE,
  AC_PINK,
}

export enum TextScaleFactor {
  TS_SMALL,
  TS_NORMAL,
  TS_LARGE,
}

export enum FontFamily {
  FF_OPEN_SANS,
  FF_ROBOTO_MONO,
}

/** The page screen's mode. */
export enum EventsPageMode {
  EPM_NORMAL,
  EPM_SELECTION_MODE,
  EPM_EDIT_EVENT,
}

/** Which screen hosts the entry list, app bar and input bar. */
export enum EventsMode {
  EM_EVENTS_PAGE,
  EM_TIMELINE,
  EM_SEARCH_PAGE,
}

/** The input bar's mode. */
export enum InputMode {
  IM_NORMAL,
  IM_LABELS,
  IM_TAGS,
  IM_IMAGE,
}

/** "AppTheme.AT_DARK_BLUE": the text form of a member, used as an analytics event name. */
export function enumText<E extends Record<string, string | number>>(
  enumName: string,
  enumObject: E,
  member: number,
): string {
  return `${enumName}.${String(enumObject[member as unknown as keyof E])}`;
}

/** The time window of the statistics tabs; never stored. */
export enum DtBoundSelection {
  DT_TODAY,
  DT_SEVEN_DAYS,
  DT_THIRTY_DAYS,
  DT_YEAR,
}
