import { platform } from '@/platform';
import { writes } from '@/services/writeService';
import { NewPageMode } from '@/ui/routeArgs';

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
 * Writes what the editor made, by its mode; resolves true once it is stored
 * (a failure was told to the user, and the editor stays). The name goes in
 * exactly as typed: blanks around it and its quotes and capitals stay, since
 * the trim only decides whether there is a name at all.
 */
export function _handleFormSubmission(
  target: EditorTarget,
  name: string,
  icon: number,
): Promise<boolean> {
  switch (target.mode) {
    case NewPageMode.NPM_EDIT_PAGE:
      if (target.logId === null) return Promise.resolve(true);
      return writes().editPage(target.logId, name, icon);
    case NewPageMode.NPM_NEW_LABEL:
      return writes().createLabel(name, icon);
    case NewPageMode.NPM_EDIT_LABEL:
      if (target.logId === null) return Promise.resolve(true);
      return writes().editLabel(target.logId, name, icon);
    case NewPageMode.NPM_NEW_PAGE:
      return writes().createPage(name, icon, platform().clock.now());
  }
}
