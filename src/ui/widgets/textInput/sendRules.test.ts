/*
 * Drives the rules behind the input bar's send button against real stores on in-process databases,
 * with a fixed clock and recorded analytics. A test puts the page state and input mode where it
 * needs them, sends a draft through `send`, then reads back the rows, the page preview, the
 * label's use count and the reports. The later groups cover refilling the bar around an edit, a
 * write that the storage refuses, and putting refused drafts back into the bar. The state is
 * rebuilt before each test, so the expected values can be complete lists.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '@/platform';
import { RecordingAnalyticsSink } from '@/platform/analytics/memory';
import { routeAnalytics } from '@/testing/analyticsRoute';
import { FixedClock } from '@/platform/clock/memory';
import { EventsPageState } from '@/providers/eventsPageState';
import { TextInputMode } from '@/providers/textInputMode';
import { EventsPageMode, InputMode } from '@/shared/enums';
import { EventsDb } from '@/storage/database/eventsDb';
import { useInProcessDatabases } from '@/testing/inProcessDatabases';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { Event } from '@/storage/models/event';
import { Label } from '@/storage/models/label';
import { onWriteFailure, WriteService, type WriteStores } from '@/services/writeService';
import { WriteFaults } from '@/testing/writeFaults';
import {
  editRefill,
  handleSubmission,
  restoredDraft,
  type InputBarHolders,
  type InputDraft,
} from './sendRules';

/**
 * Months count from 0, so this is 20 June in local time. The expected back-dated times are built
 * the same way, which keeps the tests independent of the time zone.
 */
const NOW = new Date(2024, 5, 20, 15, 12, 45).getTime();
/**
 * The page is named by a string when sending but read back as the number 1 in the rows; it is the
 * first page inserted.
 */
const PAGE = '1';

let analytics: RecordingAnalyticsSink;
let holders: InputBarHolders;
let stores: WriteStores;
let label: Label;
let faults: WriteFaults;

beforeEach(async () => {
  analytics = routeAnalytics(new RecordingAnalyticsSink());
  installPlatform({ clock: new FixedClock(NOW) });
  // The faults act on the connection of these very databases, so they have to be made from the
  // result of the setup.
  faults = new WriteFaults((await useInProcessDatabases()).connection);
  stores = { eventsDb: new EventsDb(), logsDb: new LogsDb(), labelsDb: new LabelsDb() };
  holders = { eventsPageState: new EventsPageState(), textInputMode: new TextInputMode() };
  // The creation time '1' is what the page preview shows as long as no send has touched it;
  // several tests expect exactly that.
  await stores.logsDb.insertLog({ logName: 'Journal', creationDateTime: '1', icon: 78 } as never);
  await stores.labelsDb.insertLabel('Coffee', 12);
  // The label is read back because its row id is needed: the code of a label entry is worked out
  // from it.
  label = (await stores.labelsDb.getLabels())[0]!;
});

/**
 * Starts from an empty bar without a label, so a test names only what differs. `isBotEvent` is
 * what a long press sets.
 */
function send(draft: Partial<InputDraft>, isBotEvent = false) {
  return handleSubmission({
    logId: PAGE,
    draft: { text: '', selectedLabel: null, ...draft },
    isBotEvent,
    holders,
    writes: new WriteService(stores),
    now: NOW,
  });
}

async function stored(): Promise<[string, string, number, number][]> {
  const rows = await stores.eventsDb.getEvents({ isPostProcessed: false });
  return rows.map((e) => [e.eventName, e.dateTime, e.isStarred, e.logId]);
}

/**
 * Reads the first page, which is enough because the setup inserts just one.
 */
async function page() {
  const [journal] = await stores.logsDb.getLogs();
  return { preview: journal!.lastEvent, at: journal!.lastEventDateTime };
}

async function timesUsed(): Promise<number> {
  return (await stores.labelsDb.getLabels())[0]!.timesUsed;
}

/** Stores one entry and returns it as read back, with its row id. */
async function storedEntry(text: string, code: number, dateTime = '1000'): Promise<Event> {
  // Inserts through the store itself and not the write service, so the preview, the use count and
  // the analytics stay untouched. The first row read back is surely this entry only while the
  // table was empty before.
  await stores.eventsDb.insertEvent(new Event(text, dateTime, code, 1));
  return (await stores.eventsDb.getEvents({ isPostProcessed: false }))[0]!;
}

/**
 * Edit mode takes two settings, the entry and the mode. The entry is set first, so the mode is
 * never on without one.
 */
function startEditing(entry: Event) {
  holders.eventsPageState.setEditEvent(entry);
  holders.eventsPageState.setEventsPageMode(EventsPageMode.EPM_EDIT_EVENT);
}

describe('sending in normal mode', () => {
  // An empty preview in a row means that the preview is not compared. Blanks sent with a long
  // press still store a reply, whose text is just the prefix 'BOT: '. An entry with a label shows
  // 'Label Entry' on its page, whatever its text.
  it.each<[string, Partial<InputDraft>, boolean, string, boolean, string]>([
    // name, draft, long press, stored text, label entry, page preview
    [
      'trims and turns double quotes single',
      { text: '  Say "hi" \n' },
      false,
      "Say 'hi'",
      false,
      "Say 'hi'",
    ],
    [
      'a long press puts it on the other side',
      { text: 'Reply' },
      true,
      'BOT: Reply',
      false,
      'Reply',
    ],
    ['blanks and a long press: an empty reply', { text: '   ' }, true, 'BOT: ', false, ''],
    ['a label alone: an empty label entry', { text: '' }, false, '', true, 'Label Entry'],
    ['a label and a long press', { text: 'tea' }, true, 'BOT: tea', true, 'Label Entry'],
    [
      'a tricky text stays verbatim',
      { text: `<b>50%</b> 'q' 🎉 https://x.org/?a=1&b` },
      false,
      `<b>50%</b> 'q' 🎉 https://x.org/?a=1&b`,
      false,
      `<b>50%</b> 'q' 🎉 https://x.org/?a=1&b`,
    ],
  ])('%s', async (_, draft, longPress, text, isLabel, preview) => {
    // The bookmark view is on before the send for two reasons: the send must turn it off, and the
    // new entry must still get code 0 and not become a bookmark.
    holders.eventsPageState.setStarredMode(true);
    // The table is built before any setup has run, when `label` has no value yet, so a row can
    // only say that it wants the label and it is added here.
    const withLabel = isLabel ? { ...draft, selectedLabel: label } : draft;
    expect(await send(withLabel, longPress)).toBe('inserted');
    // A label entry's code is the label's id plus 10, so label 1 gives 11; an entry without a
    // label gets 0.
    const code = isLabel ? label.labelId + 10 : 0;
    expect(await stored()).toEqual([[text, String(NOW), code, 1]]);
    if (preview !== '') expect(await page()).toEqual({ preview, at: String(NOW) });
    expect(await timesUsed()).toBe(isLabel ? 1 : 0);
    expect(holders.eventsPageState.isStarredMode).toBe(false);
    expect(analytics.reports).toEqual([{ kind: 'event', name: 'event' }]);
  });

  it('writes nothing for blanks sent with a tap, nor in selection mode', async () => {
    // Blanks are not the same as no input: they do nothing, while an empty text toggles the camera
    // row, as the next test shows.
    expect(await send({ text: ' \n ' })).toBe('nothing');
    holders.eventsPageState.setEventsPageMode(EventsPageMode.EPM_SELECTION_MODE);
    expect(await send({ text: 'Hello' })).toBe('nothing');
    expect(await stored()).toEqual([]);
    expect(analytics.reports).toEqual([]);
  });

  it('without input only opens and closes the camera row, and turns the bookmark view off', async () => {
    holders.eventsPageState.setStarredMode(true);
    // Starting from the labels row shows that the first send switches straight to the camera row,
    // and that the second goes to normal mode, not back to the labels. The second is a long press,
    // which makes no difference without input.
    holders.textInputMode.setInputMode(InputMode.IM_LABELS);
    expect(await send({ text: '' })).toBe('toggledImageRow');
    expect(holders.textInputMode.inputMode).toBe(InputMode.IM_IMAGE);
    expect(holders.eventsPageState.isStarredMode).toBe(false);
    expect(await send({ text: '' }, true)).toBe('toggledImageRow');
    expect(holders.textInputMode.inputMode).toBe(InputMode.IM_NORMAL);
  });

  it('back-dates the entry and the page preview, and keeps doing so', async () => {
    const yesterday = new Date(2024, 5, 19);
    holders.textInputMode.setEntryDate(yesterday);
    holders.textInputMode.setEntryTime({ hour: 14, minute: 30 });
    await send({ text: 'one' });
    // The second send gets the same time without setting it again, so sending must not use up the
    // chosen date and time.
    await send({ text: 'two' });
    // The chosen hour and minute replace the time of day entirely; the 45 seconds of the fixed
    // clock do not carry over.
    const at = String(new Date(2024, 5, 19, 14, 30).getTime());
    expect((await stored()).map((r) => r[1])).toEqual([at, at]);
    expect(await page()).toEqual({ preview: 'two', at });
  });
});

describe('sending in edit mode', () => {
  it('rewrites the row in place with its own time and returns to normal mode', async () => {
    // The entry has its own time, 5000, and a bookmark code, so the test would notice if the edit
    // wrote the current time or reset the code.
    const entry = await storedEntry('old', 1, '5000');
    startEditing(entry);
    expect(await send({ text: 'new "text"' })).toBe('updated');
    expect(await stored()).toEqual([["new 'text'", '5000', 1, 1]]);
    expect(holders.eventsPageState.eventsPageMode).toBe(EventsPageMode.EPM_NORMAL);
    // Neither the preview nor analytics follow an edit.
    expect(await page()).toEqual({ preview: '', at: '1' });
    // Setup stored the entry without the write service, so an empty list here means that the edit
    // itself reported nothing.
    expect(analytics.reports).toEqual([]);
  });

  it('takes the back-dating time when one is set', async () => {
    startEditing(await storedEntry('old', 0, '5000'));
    // Only a time is set, no date, so the day comes from the current one: 20 June at 7:05.
    holders.textInputMode.setEntryTime({ hour: 7, minute: 5 });
    await send({ text: 'moved' });
    expect((await stored())[0]![1]).toBe(String(new Date(2024, 5, 20, 7, 5).getTime()));
  });

  // A new code of 'label' makes the test choose the label and work out the number later, since its
  // id is not known while the table is built. Question prefixes survive an edit and win over the
  // bot prefix on a long press; the bot prefix depends on the press alone, so a tap drops it.
  it.each<[string, string, number, Partial<InputDraft>, boolean, string, number | 'label']>([
    // name, old text, old code, draft, long press, new text, new code
    [
      'a done mark and the bot prefix are dropped',
      'BOT: buy milk[TO-DO-DONE]',
      0,
      { text: 'buy bread' },
      false,
      'buy bread',
      0,
    ],
    [
      'a long press puts the bot prefix back',
      'BOT: hi',
      0,
      { text: 'hello' },
      true,
      'BOT: hello',
      0,
    ],
    ['a label entry keeps its label', 'tea', 13, { text: 'green tea' }, false, 'green tea', 13],
    [
      'an answer keeps its question prefix',
      'QUESTION4: fine',
      0,
      { text: 'great' },
      false,
      'QUESTION4: great',
      0,
    ],
    [
      'an answer stays an answer on a long press',
      'QUESTION4: fine',
      0,
      { text: 'great' },
      true,
      'QUESTION4: great',
      0,
    ],
    ['a mood stays a mood', 'QUESTION0: 2', 0, { text: '4' }, false, 'QUESTION0: 4', 0],
    ['a chosen label replaces the code', 'plain', 0, { text: 'plain' }, false, 'plain', 'label'],
    [
      'a bookmarked label entry stays bookmarked',
      'tea',
      -13,
      { text: 'tea' },
      false,
      'tea',
      'label',
    ],
    [
      'a bookmarked entry given a label stays bookmarked',
      'walk',
      1,
      { text: 'walk' },
      false,
      'walk',
      'label',
    ],
  ])('%s', async (_, oldText, oldCode, draft, longPress, text, code) => {
    startEditing(await storedEntry(oldText, oldCode));
    const chooses = code === 'label';
    await send(chooses ? { ...draft, selectedLabel: label } : draft, longPress);
    const labelCode = label.labelId + 10;
    // A chosen label replaces the old code but keeps the bookmark, which is the minus sign on a
    // label code. With label 1, an old code of 0 gives 11, while 1 and -13 both give -11.
    const expected = chooses ? (oldCode === 0 ? labelCode : -labelCode) : code;
    expect(await stored()).toEqual([[text, '1000', expected, 1]]);
  });

  it('an emptied answer is not stored, also with a long press', async () => {
    startEditing(await storedEntry('QUESTION4: fine', 0));
    // Unlike a new entry, where blanks and a long press store an empty reply, an answer without
    // text is refused. The page stays in edit mode, so the user can go on typing.
    expect(await send({ text: '  ' }, true)).toBe('nothing');
    expect(await stored()).toEqual([['QUESTION4: fine', '1000', 0, 1]]);
    expect(holders.eventsPageState.eventsPageMode).toBe(EventsPageMode.EPM_EDIT_EVENT);
  });
});

describe('the edit-mode rules at each build', () => {
  // This entry is never stored: `editRefill` decides from the page state and the draft alone.
  const entry = new Event('BOT: walk the dog[TO-DO-DONE]', '1000', 0, 1, 7);

  it('fills an empty bar with the pure text in edit mode, and only an empty one', () => {
    startEditing(entry);
    expect(editRefill(holders.eventsPageState, { text: '', selectedLabel: null })).toEqual({
      kind: 'fill',
      text: 'walk the dog',
    });
    // A bar holding text or a label is left as it is. The rule runs at each build, so filling
    // regardless would overwrite what the user is typing.
    expect(editRefill(holders.eventsPageState, { text: 'x', selectedLabel: null })).toEqual({
      kind: 'none',
    });
    expect(editRefill(holders.eventsPageState, { text: '', selectedLabel: label })).toEqual({
      kind: 'none',
    });
  });

  it('back in normal mode clears what edit mode left, then forgets the entry', () => {
    startEditing(entry);
    // The mode changes while the entry is still set, and that combination is the sign that an edit
    // has just ended. `clear` is true only when the bar still holds something.
    holders.eventsPageState.setEventsPageMode(EventsPageMode.EPM_NORMAL);
    const s = holders.eventsPageState;
    expect(editRefill(s, { text: 'walk', selectedLabel: null })).toEqual({
      kind: 'forget',
      clear: true,
    });
    expect(editRefill(s, { text: '', selectedLabel: null })).toEqual({
      kind: 'forget',
      clear: false,
    });
    // Once the entry is forgotten the rule has nothing more to do. If it stayed set in normal
    // mode, text typed afterwards would be cleared at the next build.
    s.setEditEvent(null);
    expect(editRefill(s, { text: 'typed later', selectedLabel: null })).toEqual({ kind: 'none' });
  });

  it('selection mode leaves the bar alone', () => {
    // The edited entry is still set here, so it is the mode that keeps the bar from being filled
    // or cleared.
    startEditing(entry);
    holders.eventsPageState.setEventsPageMode(EventsPageMode.EPM_SELECTION_MODE);
    expect(editRefill(holders.eventsPageState, { text: 'x', selectedLabel: null })).toEqual({
      kind: 'none',
    });
  });
});

describe('a send the storage refuses', () => {
  // The name 'a label entry' also decides below whether the label is added, so renaming that row
  // would change what it tests.
  it.each<[string, Partial<InputDraft>, boolean]>([
    // name, draft, edits an entry
    ['a text', { text: 'lost?' }, false],
    ['a label entry', { text: '' }, false],
    ['an edit', { text: 'changed' }, true],
  ])(
    '%s: nothing stored, no preview, no report, and the mode as it was',
    async (name, draft, edits) => {
      const messages: string[] = [];
      // The listener is registered outside the test's own state, so it is removed again after the
      // send; otherwise it would go on collecting messages from later tests.
      const stop = onWriteFailure((m) => messages.push(m));
      const entry = edits ? await storedEntry('before', 0) : null;
      if (entry) startEditing(entry);
      // The snapshot is taken after the entry to edit has been stored, and the fault is armed
      // last, so that it hits the send and not the preparation.
      const before = await stored();
      faults.failNext();
      const withLabel = name === 'a label entry' ? { ...draft, selectedLabel: label } : draft;
      expect(await send(withLabel)).toBe('failed');
      stop();
      expect(await stored()).toEqual(before);
      expect(await page()).toEqual({ preview: '', at: '1' });
      // A refused label entry must not raise the label's use count either, so the count cannot run
      // ahead of the stored entries.
      expect(await timesUsed()).toBe(0);
      expect(analytics.reports).toEqual([]);
      expect(messages).toEqual(['The entry could not be saved: database or disk is full']);
      // After a refused edit the page stays in edit mode with the same entry object, so the change
      // can be sent again; a refused new entry leaves normal mode and no entry.
      expect(holders.eventsPageState.eventsPageMode).toBe(
        edits ? EventsPageMode.EPM_EDIT_EVENT : EventsPageMode.EPM_NORMAL,
      );
      expect(holders.eventsPageState.editEvent).toBe(entry);
    },
  );

  it('the next send after a failed one is stored', async () => {
    // The fault covers the next write and then ends, so the second send goes through without any
    // reset.
    faults.failNext();
    expect(await send({ text: 'refused' })).toBe('failed');
    expect(await send({ text: 'stored' })).toBe('inserted');
    expect((await stored()).map((r) => r[0])).toEqual(['stored']);
    expect(await page()).toEqual({ preview: 'stored', at: String(NOW) });
  });

  // Builds a draft for the table below; its `label` parameter hides the shared one and is null
  // unless given.
  const note = (text: string, label: Label | null = null): InputDraft => ({
    text,
    selectedLabel: label,
  });
  // Texts are joined by line breaks in the order typed, with the bar's present text last and empty
  // texts left out: 'Q-1', '' and 'Q-3' give 'Q-1\nQ-3'. A label in the bar wins; otherwise the
  // first one among the sent drafts returns, here A before B.
  it.each<[string, InputDraft[], InputDraft, InputDraft]>([
    // name, sent (in the order typed), bar when the failures came, bar after
    ['an empty bar gets the text and label back', [note('note')], note(''), note('note')],
    [
      'text typed meanwhile follows the sent text',
      [note('note')],
      note('more'),
      note('note\nmore'),
    ],
    [
      'a label chosen meanwhile stays',
      [note('note', new Label(1, 'A', 0, 0))],
      note('', new Label(2, 'B', 0, 0)),
      note('note', new Label(2, 'B', 0, 0)),
    ],
    [
      'several sends come back in the order typed, then what was typed since',
      [note('Q-1'), note('Q-2'), note('Q-3')],
      note('Q-4'),
      note('Q-1\nQ-2\nQ-3\nQ-4'),
    ],
    [
      'a send of a label alone adds no empty line, and the first label comes back',
      [note('Q-1'), note('', new Label(1, 'A', 0, 0)), note('Q-3', new Label(2, 'B', 0, 0))],
      note(''),
      note('Q-1\nQ-3', new Label(1, 'A', 0, 0)),
    ],
  ])('%s', (_, sent, now, after) => {
    // `now` is the draft in the bar when the failures came, not a time. The function works on
    // drafts alone, so no stores are involved.
    expect(restoredDraft(sent, now)).toEqual(after);
  });
});
