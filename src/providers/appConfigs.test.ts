/*
 * Builds the four appearance settings over a memory store and checks what they read, write back
 * and announce. A fresh store and sink precede each test, and `make` hands that store to the
 * process-wide preference handler. Results are compared as arrays in the order of `KEYS`, so
 * position, not a name, ties an ordinal to its setting.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetPreferenceHandler } from '@/testing/singletons';
import { RecordingAnalyticsSink } from '@/platform/analytics/memory';
import { routeAnalytics } from '@/testing/analyticsRoute';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { AccentColor, AppTheme, FontFamily, TextScaleFactor } from '@/shared/enums';
import { AppConfigs } from './appConfigs';

let store: MemoryPreferenceStore;
let sink: RecordingAnalyticsSink;

beforeEach(() => {
  // Comes before any `make`: the handler is process-wide, so one kept from an earlier test could
  // still hold that test's store.
  forgetPreferenceHandler();
  store = new MemoryPreferenceStore();
  sink = routeAnalytics(new RecordingAnalyticsSink());
});

const make = () => new AppConfigs(PreferenceHandler.instance({ preferences: store }));
// In the order start-up reads them: theme, accent, size, family.
const KEYS = [PrefKeys.themeStatus, PrefKeys.accentColor, PrefKeys.fontSize, PrefKeys.fontFamily];
const stored = () => KEYS.map((k) => store.getInt(k));
/**
 * A report that is no event shows up by its kind, so a stray one breaks the expected list.
 */
const eventNames = () => sink.reports.map((r) => (r.kind === 'event' ? r.name : r.kind));

describe('AppConfigs at start', () => {
  it('first start: defaults, written back, four events, four notifications', () => {
    const c = make();
    expect([c.appTheme, c.accentColor, c.textScaleFactor, c.fontFamily]).toEqual([
      AppTheme.AT_LIGHT_TEAL,
      AccentColor.AC_AMBER,
      TextScaleFactor.TS_NORMAL,
      FontFamily.FF_OPEN_SANS,
    ]);
    expect(stored()).toEqual([0, 0, 1, 0]);
    expect(eventNames()).toEqual([
      'AppTheme.AT_LIGHT_TEAL',
      'AccentColor.AC_AMBER',
      'TextScaleFactor.TS_NORMAL',
      'FontFamily.FF_OPEN_SANS',
    ]);
    // The constructor notifies before a listener can be added; the version is what still shows it.
    expect(c.version).toBe(4);
  });

  // Stored [theme, accent, size, family] ordinals, and the members they give,
  // which are also the ordinals stored back.
  it.each<[number[], number[]]>([
    [
      [1, 6, 0, 1],
      [1, 6, 0, 1],
    ],
    [
      [2, 3, 2, 0],
      [2, 3, 2, 0],
    ],
    [
      [7, 9, 5, 3],
      [2, 0, 2, 1],
    ],
    [
      [-1, -1, -1, -1],
      [2, 0, 2, 1],
    ],
  ])('stored %j', (ordinals, members) => {
    // In the third row theme 7 gives 2, accent 9 lies past AC_PINK (6) and gives 0, size 5 gives 2
    // and family 3 gives 1.
    KEYS.forEach((k, i) => store.setInt(k, ordinals[i]!));
    const c = make();
    expect([c.appTheme, c.accentColor, c.textScaleFactor, c.fontFamily]).toEqual(members);
    expect(stored()).toEqual(members);
  });

  it('before the store is handed over, reads defaults and writes nothing', () => {
    store.setInt(PrefKeys.themeStatus, 1);
    const c = new AppConfigs(PreferenceHandler.instance());
    expect(c.appTheme).toBe(AppTheme.AT_LIGHT_TEAL);
    // A write-back would have put 0 over this 1.
    expect(store.getInt(PrefKeys.themeStatus)).toBe(1);
  });
});

describe('AppConfigs setters', () => {
  it('store the ordinal, report the member, and notify even for the same member', () => {
    const c = make();
    // Drops the four start-up reports, leaving those of the setters.
    sink.reports.length = 0;
    let calls = 0;
    c.addListener(() => calls++);

    c.setAccentColor(AccentColor.AC_PINK);
    c.setAccentColor(AccentColor.AC_PINK);
    c.setAppTheme(AppTheme.AT_DARK_BLUE);
    c.setTextScaleFactor(TextScaleFactor.TS_LARGE);
    c.setFontFamily(FontFamily.FF_ROBOTO_MONO);

    expect(calls).toBe(5);
    expect(stored()).toEqual([1, 6, 2, 1]);
    expect(eventNames()).toEqual([
      'AccentColor.AC_PINK',
      'AccentColor.AC_PINK',
      'AppTheme.AT_DARK_BLUE',
      'TextScaleFactor.TS_LARGE',
      'FontFamily.FF_ROBOTO_MONO',
    ]);
    expect(c.accentColor).toBe(AccentColor.AC_PINK);
  });
});
