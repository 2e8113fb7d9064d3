/**
 * The chip over the entry list of a page screen that back-dates the next
 * entries. Its place over the list is the list's; the chip itself is not
 * built yet, so nothing is drawn there.
 */
export function BackDatingChip(_: { isEntriesOnRight: boolean }) {
  return null;
}
