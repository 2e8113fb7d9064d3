import { LABEL_ID_OFFSET } from '@/shared/entryText';

/** The label id a metadata code logs; below 0 for plain and bookmarked entries. */
export function getEventLabelId(code: number): number {
  return Math.abs(code) - LABEL_ID_OFFSET;
}

export function isLabeledEvent(code: number): boolean {
  return getEventLabelId(code) >= 0;
}
