import { platform } from '../../../../../platform';
import { LabelsDb } from '../../../../../storage/database/labelsDb';
import { LogsDb } from '../../../../../storage/database/logsDb';
import { LogList } from '../../../../../storage/models/logList';
import { NewPageMode } from '../../../../routeArgs';

export function isLabelMode(mode: NewPageMode): boolean {
  return mode === NewPageMode.NPM_NEW_LABEL || mode === NewPageMode.NPM_EDIT_LABEL;
}

export function _getTitle(mode: NewPageMode): string {
  switch (mode) {
    case NewPageMode.NPM_EDIT_PAGE:
      return 'Edit Page';
    case NewPageMode.NPM_EDIT_LABEL:
      return 'Edit Label';
    case NewPageMode.NPM_NEW_LABEL:
      return 'Create a new Label';
    case NewPageMode.NPM_NEW_PAGE:
      return 'Create a new Page';
  }
}

export function _getTextFieldMessage(mode: NewPageMode): string {
  return isLabelMode(mode) ? 'Name of the Label' : 'Name of the Page';
}

/** What a tap on the floating button does with the name and icon as they stand. */
export type SubmitOutcome = 'close' | 'write' | 'nameMissing';

export function submitOutcome(name: string, icon: number): SubmitOutcome {
  const blank = name.trim() === '';
  if (icon === 0 && blank) return 'close';
  return blank ? 'nameMissing' : 'write';
}

export interface EditorTarget {
  mode: NewPageMode;
  /** The page's or label's id when editing one. */
  logId: number | null;
}

/**
 * Issues the mode's write without waiting for it. The name goes in exactly as
 * typed: blanks around it and its quotes and capitals stay, since the trim
 * only decides whether there is a name at all.
 */
export function _handleFormSubmission(target: EditorTarget, name: string, icon: number): void {
  const warn = (error: unknown) => console.warn('NewPage: the write failed', error);
  switch (target.mode) {
    case NewPageMode.NPM_EDIT_PAGE:
      if (target.logId !== null) new LogsDb().updateLog(target.logId, name, icon).catch(warn);
      break;
    case NewPageMode.NPM_NEW_LABEL:
      new LabelsDb().insertLabel(name, icon).catch(warn);
      break;
    case NewPageMode.NPM_EDIT_LABEL:
      new LabelsDb().updateLabel(target.logId, name, icon).catch(warn);
      break;
    case NewPageMode.NPM_NEW_PAGE:
      new LogsDb()
        .insertLog(new LogList('', name, String(platform().clock.now()), icon, '', ''))
        .catch(warn);
      break;
  }
}
