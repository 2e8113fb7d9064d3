import { DtModificationChip } from '@/ui/widgets/backDating/backDatingChip';

/**
 * The chip over the entry list of a page screen that back-dates the next
 * entries. Its place over the list is the list's.
 */
export function BackDatingChip(_: { isEntriesOnRight: boolean }) {
  return <DtModificationChip />;
}
