/*
 * Checks the state that entry screens share: the mode, the selection, the edited entry and the
 * bookmark switch. Each case drives a fresh state through its public setters, then compares both
 * the resulting values and the number of notifications a listener received. The counts matter
 * because several setters notify even without a change, while others stay silent in certain modes.
 * Cases that care about one step alone set the counter back to zero just before it.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventsPageMode } from '@/shared/enums';
import { Event } from '@/storage/models/event';
import { EventsPageState } from './eventsPageState';

const entry = (id: number, text = `entry ${id}`) => new Event(text, '1700000000000', 0, 3, id);

function watched() {
  const state = new EventsPageState();
  const counter = { calls: 0 };
  state.addListener(() => counter.calls++);
  return { state, counter };
}

describe('EventsPageState selection', () => {
  // Equality, not object identity, decides what is removed: the first match in [1, 2, 1] goes,
  // which leaves [2, 1], so entry 1 still counts as selected.
  it('keeps selection order and duplicates; removal takes the first equal entry', () => {
    const { state, counter } = watched();
    const [a, b] = [entry(1), entry(2)];
    state.setEventsPageMode(EventsPageMode.EPM_SELECTION_MODE);
    state.insertToSelectionList(a);
    state.insertToSelectionList(b);
    state.insertToSelectionList(a);
    expect(state.selectedEvents.map((e) => e.selectedEvent)).toEqual([1, 2, 1]);

    // Another record of the same row counts as the same entry.
    state.removeFromSelectionList(entry(1, 'edited text'));
    expect(state.selectedEvents.map((e) => e.selectedEvent)).toEqual([2, 1]);
    expect(state.isEventSelected(a)).toBe(true);
    expect(state.eventsPageMode).toBe(EventsPageMode.EPM_SELECTION_MODE);
    // One mode change, three insertions and one removal make five.
    expect(counter.calls).toBe(5);
  });

  it('removing the last selected entry returns to the normal mode with one notification', () => {
    const { state, counter } = watched();
    state.setEventsPageMode(EventsPageMode.EPM_SELECTION_MODE);
    state.insertToSelectionList(entry(4));
    counter.calls = 0;
    state.removeFromSelectionList(entry(4));
    expect(state.eventsPageMode).toBe(EventsPageMode.EPM_NORMAL);
    expect(state.isSelectionListEmpty()).toBe(true);
    expect(state.isEventSelected(entry(4))).toBe(false);
    // The removal that empties the list hands over to setEventsPageMode, which notifies by itself;
    // notifying in both places would give two.
    expect(counter.calls).toBe(1);
  });

  it('every mode change, also to the same mode, empties the selection and notifies; editEvent stays', () => {
    const { state, counter } = watched();
    const edited = entry(9);
    state.setEditEvent(edited);
    state.setEventsPageMode(EventsPageMode.EPM_SELECTION_MODE);
    state.insertToSelectionList(entry(1));
    counter.calls = 0;
    state.setEventsPageMode(EventsPageMode.EPM_SELECTION_MODE);
    expect(state.isSelectionListEmpty()).toBe(true);
    expect(state.editEvent).toBe(edited);
    expect(counter.calls).toBe(1);
  });

  // -1 lies below the range, 2 equals the length of the two-entry selection, and 1.5 lies inside
  // the range but is no integer.
  it.each([-1, 2, 1.5])(
    'getSelectionEventIndex(%s) outside the selection gives null and logs',
    (i) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
      const { state } = watched();
      state.insertToSelectionList(entry(1));
      state.insertToSelectionList(entry(2));
      expect(state.getSelectionEventIndex(i)).toBeNull();
      expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^EventsPageState: RangeError: /));
      expect(state.getSelectionEventIndex(1)?.selectedEvent).toBe(2);
      warn.mockRestore();
    },
  );
});

describe('EventsPageState editing and bookmarks', () => {
  it('setEditEvent notifies only in the edit mode', () => {
    const { state, counter } = watched();
    state.setEditEvent(entry(3));
    // The mode is still normal here, so the entry is stored without a notification.
    expect(counter.calls).toBe(0);
    expect(state.editEvent?.selectedEvent).toBe(3);
    state.setEventsPageMode(EventsPageMode.EPM_EDIT_EVENT);
    expect(counter.calls).toBe(1);
    state.setEditEvent(null);
    expect(counter.calls).toBe(2);
    expect(state.editEvent).toBeNull();
  });

  it('setStarredMode notifies, also without a change', () => {
    const { state, counter } = watched();
    state.setStarredMode(true);
    state.setStarredMode(true);
    expect(state.isStarredMode).toBe(true);
    expect(counter.calls).toBe(2);
  });
});

describe('EventsPageState after a restore', () => {
  it.each([
    ['the selection mode', EventsPageMode.EPM_SELECTION_MODE, 1],
    ['the edit mode', EventsPageMode.EPM_EDIT_EVENT, 1],
    ['the normal mode', EventsPageMode.EPM_NORMAL, 0],
  ])('leaves %s for the normal one, holding no entry of the replaced diary', (_, mode, calls) => {
    const { state, counter } = watched();
    // Set before the mode, as callers do, since a mode change leaves the edited entry alone.
    state.setEditEvent(mode === EventsPageMode.EPM_EDIT_EVENT ? entry(7) : null);
    state.setEventsPageMode(mode);
    // Must follow the mode change, which would otherwise empty the selection again.
    if (mode === EventsPageMode.EPM_SELECTION_MODE) state.insertToSelectionList(entry(7));
    counter.calls = 0;
    state.leaveModesAfterRestore();
    expect(state.eventsPageMode).toBe(EventsPageMode.EPM_NORMAL);
    expect([state.selectedEvents, state.editEvent]).toEqual([[], null]);
    // In the normal mode with nothing selected the mode setter is skipped, hence 0; the other two
    // rows pass through it once.
    expect(counter.calls).toBe(calls);
  });
});
