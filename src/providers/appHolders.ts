import { createContext, useContext } from 'react';
import type { PreferenceStore } from '@/platform/preferences';
import { onFilesRestored } from '@/services/fileWrites';
import { PreferenceHandler } from '@/services/preferenceHandler';
import { AppConfigs } from './appConfigs';
import { DriveHandler } from './driveHandler';
import { EventsPageState } from './eventsPageState';
import { PinnedArchivedPages } from './pinnedArchivedPages';
import { TextInputMode } from './textInputMode';

/** The app-wide state holders, made once per load and kept for its life. */
export interface AppHolders {
  appConfigs: AppConfigs;
  pinnedArchivedPages: PinnedArchivedPages;
  eventsPageState: EventsPageState;
  textInputMode: TextInputMode;
  driveHandler: DriveHandler;
}

let _holders: AppHolders | null = null;

/** Makes the holders in their fixed order; only the first call makes them. */
export function createHolders(preferences: PreferenceStore): AppHolders {
  if (_holders) return _holders;
  // Handing the opened store to the process-wide preference handler comes
  // first: from here on every reader sees the stored values.
  const appConfigs = new AppConfigs(PreferenceHandler.instance({ preferences }));
  const pinnedArchivedPages = new PinnedArchivedPages();
  const eventsPageState = new EventsPageState();
  onFilesRestored(() => eventsPageState.leaveModesAfterRestore());
  const textInputMode = new TextInputMode();
  const driveHandler = new DriveHandler();
  DriveHandler._driveHandler ??= driveHandler;
  _holders = { appConfigs, pinnedArchivedPages, eventsPageState, textInputMode, driveHandler };
  return _holders;
}

export const AppHoldersContext = createContext<AppHolders | null>(null);

/** The app-wide state holders; read them with `useHolder` to re-render on their changes. */
export function useAppHolders(): AppHolders {
  const holders = useContext(AppHoldersContext);
  if (!holders) throw new Error('useAppHolders outside the app');
  return holders;
}

/** The holders once start-up has made them, for work that runs outside the screens. */
export function madeHolders(): AppHolders | null {
  return _holders;
}
