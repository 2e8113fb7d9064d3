import { ShareIntentHandler } from '@/services/shareIntentHandler';
import type { LogList } from '@/storage/models/logList';
import { EventsPage } from '@/ui/routeArgs';
import { ContainerAnimator } from './containerAnimator';
import { LogsListItem } from './logsListItem';

/** One page's tile, opening into its page screen. */
export function _getLogListItem(args: {
  logList: LogList;
  isArchivedMode: boolean;
  shareText: string | null;
  refreshParent: () => void;
}) {
  const { logList } = args;
  return (
    <ContainerAnimator
      key={logList.logId}
      routeName="/eventspage"
      routeArgs={new EventsPage({ logList })}
      displayWidget={(open) => (
        <LogsListItem
          logList={logList}
          isArchivedMode={args.isArchivedMode}
          shareText={args.shareText}
          refreshParent={args.refreshParent}
          onTapLogItem={open}
        />
      )}
    />
  );
}

/**
 * Whether a tile has just filed the held shared text. The held text is a copy
 * of the waiting one, and only filing clears the waiting one.
 */
export function sharedTextWasFiled(): boolean {
  return ShareIntentHandler._sharedText === null;
}
