/*
 * Runs the preference handler against an in-memory store, from the time before the store is handed
 * over to reads, writes and removals afterwards. The table sends each of its rows through the same
 * sequence, with `read` and `write` picking the handler's method by kind. The remaining cases each
 * check one rule, partly by looking into the store's raw values, because a getter's answer alone
 * can't tell an absent key from an empty text.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { forgetPreferenceHandler } from '@/testing/singletons';
import { MemoryPreferenceStore } from '@/platform/preferences/memory';
import { PreferenceHandler, PrefKeys, type PrefKey } from './preferenceHandler';

// Every key with its kind and the default its readers pass.
const table: Array<[PrefKey, 's' | 'i' | 'b', string | number | boolean | null]> = [
  [PrefKeys.themeStatus, 'i', 0],
  [PrefKeys.accentColor, 'i', 0],
  [PrefKeys.fontSize, 'i', 1],
  [PrefKeys.fontFamily, 'i', 0],
  [PrefKeys.questionIndex, 'i', 0],
  [PrefKeys.appOpened, 'i', 0],
  [PrefKeys.pinnedPages, 's', ''],
  [PrefKeys.archivedPages, 's', ''],
  [PrefKeys.questionsOrdering, 's', ''],
  [PrefKeys.backgroundImage, 's', ''],
  [PrefKeys.lastAppAccess, 's', ''],
  [PrefKeys.pin, 's', ''],
  [PrefKeys.timedNotifications, 's', null],
  [PrefKeys.offlineNotifications, 'b', true],
  [PrefKeys.fingerPrint, 'b', false],
  [PrefKeys.initDone, 'b', false],
  [PrefKeys.botDisabled, 'b', false],
  [PrefKeys.bubbleAlignment, 'b', false],
  [PrefKeys.dtModifications, 'b', false],
  [PrefKeys.imageDateTime, 'b', false],
  [PrefKeys.isDateBubbleCentered, 'b', false],
  [PrefKeys.saveImagesLocally, 'b', false],
];

/**
 * 'a,b' and 7 differ from the text and integer defaults in the table, so reading them back shows
 * that the write reached the store.
 */
const sample = { s: 'a,b', i: 7, b: true } as const;

/**
 * The casts pick one member of the table's union for each kind; the text default stays nullable
 * because timedNotifications passes null.
 */
function read(p: PreferenceHandler, key: PrefKey, kind: 's' | 'i' | 'b', def: unknown) {
  if (kind === 's') return p.getStringPreference(key, def as string | null);
  if (kind === 'i') return p.getIntegerPreference(key, def as number);
  return p.getBooleanPreference(key, def as boolean);
}
function write(p: PreferenceHandler, key: PrefKey, kind: 's' | 'i' | 'b', value: unknown) {
  if (kind === 's') p.setPreferencesString(key, value as string);
  else if (kind === 'i') p.setPreferencesInt(key, value as number);
  else p.setPreferencesBool(key, value as boolean);
}

describe('PreferenceHandler', () => {
  // The handler is one static instance. Without this reset, a store handed over in one case would
  // still answer the "early" reads of the next.
  beforeEach(() => forgetPreferenceHandler());

  it.each(table)(
    '%s (%s): default before and after hand-over, written value after',
    (key, kind, def) => {
      const store = new MemoryPreferenceStore();
      const early = PreferenceHandler.instance();
      write(early, key, kind, sample[kind]); // dropped: no store yet
      expect(read(early, key, kind, def)).toBe(def);

      const handler = PreferenceHandler.instance({ preferences: store });
      // The hand-over fills the existing instance, so code that took the handler before start-up
      // gets the store without asking for it again.
      expect(handler).toBe(early);
      // The early write was not kept back and replayed: fontSize still reads 1 here, not 7.
      expect(read(handler, key, kind, def)).toBe(def);
      write(handler, key, kind, sample[kind]);
      expect(read(handler, key, kind, def)).toBe(sample[kind]);
    },
  );

  it('reads give defaults before the hand-over even for stored keys', () => {
    const store = new MemoryPreferenceStore();
    store.setInt('appOpened', 4);
    const handler = PreferenceHandler.instance();
    expect(handler.getIntegerPreference(PrefKeys.appOpened, 0)).toBe(0);
    PreferenceHandler.instance({ preferences: store });
    expect(handler.getIntegerPreference(PrefKeys.appOpened, 0)).toBe(4);
  });

  it('treats an empty text as absent and stores a missing flag as false', () => {
    const handler = PreferenceHandler.instance({ preferences: new MemoryPreferenceStore() });
    // The empty text does reach the store; it is the getter that turns it into the caller's
    // default.
    handler.setPreferencesString(PrefKeys.timedNotifications, '');
    expect(handler.getStringPreference(PrefKeys.timedNotifications, null)).toBeNull();
    // null is written as false, so the key now has a value and the default true no longer applies.
    handler.setPreferencesBool(PrefKeys.initDone, null);
    expect(handler.getBooleanPreference(PrefKeys.initDone, true)).toBe(false);
  });

  it('removes keys, and removing an absent key does nothing', () => {
    const store = new MemoryPreferenceStore();
    const handler = PreferenceHandler.instance({ preferences: store });
    handler.removePreference(PrefKeys.pin);
    expect(handler.isPreferenceAvailable(PrefKeys.pin)).toBe(false);
    handler.setPreferencesString(PrefKeys.pin, 'hash');
    expect(handler.isPreferenceAvailable(PrefKeys.pin)).toBe(true);
    handler.removePreference(PrefKeys.pin);
    expect(handler.getStringPreference(PrefKeys.pin, '')).toBe('');
    // Checked on the store itself, since the getter would give '' for a stored empty text too.
    expect(store.values.size).toBe(0);
  });

  it('keeps each value of its kind in the stored form', () => {
    const store = new MemoryPreferenceStore();
    const handler = PreferenceHandler.instance({ preferences: store });
    handler.setPreferencesInt(PrefKeys.fontSize, 2);
    handler.setPreferencesBool(PrefKeys.botDisabled, true);
    handler.setPreferencesString(PrefKeys.pinnedPages, ',5,7');
    // The prefix keeps the kind beside the value, true is kept as 1, and the leading comma of a
    // page list survives.
    expect(Object.fromEntries(store.values)).toEqual({
      fontSize: 'i:2',
      botDisabled: 'b:1',
      pinnedPages: 's:,5,7',
    });
    // A key read as another kind than it was written with gives the default.
    expect(handler.getStringPreference(PrefKeys.fontSize, 'x')).toBe('x');
  });
});
