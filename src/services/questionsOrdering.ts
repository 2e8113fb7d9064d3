import type { LogList } from '@/storage/models/logList';

/**
 * The display order of the daily questions: the preference "questionsOrdering"
 * holds the ids joined by ",". The question list is its only writer; the
 * Daily tab reads it and adapts it in memory only.
 */

/**
 * The ids of a stored ordering. The empty text holds none; any other text is
 * split on ",". An id standing twice keeps its first place only, so one
 * question never shows as two rows.
 */
export function readQuestionsOrdering(stored: string): string[] {
  if (stored === '') return [];
  return [...new Set(stored.split(','))];
}

export function writeQuestionsOrdering(ids: readonly string[]): string {
  return ids.join(',');
}

/**
 * The Daily tab's order: active questions without a place come after the
 * ordered ones in load order (newest first); ids of archived questions stay,
 * so an archived question answered on the day keeps its place; ids without
 * any row go.
 */
export function dailyTabOrdering(ordered: readonly string[], rows: readonly LogList[]): string[] {
  const ids = [...ordered];
  for (const row of rows) {
    if (row.icon === 0 && !ids.includes(row.logId)) ids.push(row.logId);
  }
  const known = new Set(rows.map((r) => r.logId));
  return ids.filter((id) => known.has(id));
}

/**
 * The question list's order: only active questions, each once; new ones at the
 * end in load order. This is the form that is saved back.
 */
export function questionListOrdering(
  ordered: readonly string[],
  rows: readonly LogList[],
): { ids: string[]; questionsById: Map<string, LogList> } {
  const ids = [...ordered];
  const questionsById = new Map<string, LogList>();
  for (const row of rows) {
    if (row.icon === 1) continue;
    if (!ids.includes(row.logId)) ids.push(row.logId);
    questionsById.set(row.logId, row);
  }
  return { ids: ids.filter((id) => questionsById.has(id)), questionsById };
}
