import { useRef } from 'react';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import ListItem from '@mui/material/ListItem';
import ListItemButton from '@mui/material/ListItemButton';
import Typography from '@mui/material/Typography';
import { platform } from '@/platform';
import { useHolder } from '@/providers/useHolder';
import { getTimeStampLogsItem } from '@/services/dateTimeTexts';
import { getQuotesStripped } from '@/services/imageFiles';
import { ShareIntentHandler } from '@/services/shareIntentHandler';
import { writes } from '@/services/writeService';
import { FontAwesomeSolid } from '@/shared/appIcons';
import { Event } from '@/storage/models/event';
import { METADATA_PLAIN } from '@/shared/entryText';
import { pageIdOf, type LogList } from '@/storage/models/logList';
import { useAppHolders } from '@/providers/appHolders';
import { useNavigator, useScreenContext } from '@/ui/navigator';
import { CheckedCircleAvatar } from '@/ui/widgets/checkedCircleAvatar';
import { useBubbleGestures } from '@/ui/widgets/eventBubble/useBubbleGestures';
import { _getSubtitle } from './logTileText';

const PIN_BADGE = FontAwesomeSolid(0xf08d);

/**
 * The tile of each page in the pages list, by page id. Pinning a page moves
 * its tile to the other group, where it is drawn anew: the focus its menu
 * had goes to the tile in its new place.
 */
const shownTiles = new Map<string, HTMLElement>();

function keepTile(logId: string, tile: HTMLElement | null): (() => void) | undefined {
  if (!tile) return undefined;
  shownTiles.set(logId, tile);
  return () => {
    if (shownTiles.get(logId) === tile) shownTiles.delete(logId);
  };
}

/**
 * Files the waiting shared text as a plain entry of the page, made the page's
 * preview once it is stored. Writes run in the order issued, so the page,
 * opened meanwhile, finds it on its next load. Only once it is stored is the
 * text let go and the list reloaded; a text that could not be stored stays
 * held, and waiting with the platform, for another tap.
 */
export async function _insertSharedEvent(
  logList: LogList,
  shareText: string | null,
  refreshParent: () => void,
): Promise<void> {
  if (!shareText) return;
  const text = getQuotesStripped(shareText);
  const dateTime = String(platform().clock.now());
  const logId = pageIdOf(logList.logId);
  const stored = await writes().postEntry({
    entry: new Event(text, dateTime, METADATA_PLAIN, logId),
    pageId: logList.logId,
    preview: { text, dateTime },
  });
  if (!stored) return;
  ShareIntentHandler.filed(shareText);
  refreshParent();
}

export interface LogsListItemProps {
  logList: LogList;
  circleAvatarSize?: number;
  isArchivedMode?: boolean;
  shareText: string | null;
  refreshParent: () => void;
  onTapLogItem: () => void;
}

/** One page of the pages list: avatar, name, preview and time; its menu on a long press. */
export function LogsListItem({
  logList,
  circleAvatarSize = 28.0,
  isArchivedMode = false,
  shareText,
  refreshParent,
  onTapLogItem,
}: LogsListItemProps) {
  const pinned = useHolder(useAppHolders().pinnedArchivedPages);
  const context = useScreenContext();
  const navigator = useNavigator();
  const menuOpen = useRef(false);

  const openMenu = () => {
    if (isArchivedMode || menuOpen.current) return;
    menuOpen.current = true;
    // The sheet and its dialogs load with the first long press, not with the app.
    void import('./logListMenuSheet').then(({ showLogListMenuSheet }) =>
      showLogListMenuSheet(context, {
        logList,
        pinArchiveHandler: pinned,
        refreshParent,
        focusTile: () => shownTiles.get(logList.logId)?.focus(),
      }),
    );
    // A touch long press also brings a context menu event: one sheet is enough.
    setTimeout(() => (menuOpen.current = false), 700);
  };

  const gestures = useBubbleGestures({
    swipeEnabled: false,
    onTap: () => {
      void _insertSharedEvent(logList, shareText, refreshParent);
      onTapLogItem();
    },
    onLongPress: openMenu,
    onSwipe: () => undefined,
  });
  // The button's own click covers Enter and Space; the context menu key and a
  // right click open the menu, as a long press does.
  const { onKeyDown: _keys, onContextMenu: _menu, ...pointer } = gestures.handlers;

  const unarchive = () => {
    pinned.switchArchivePageStatus(logList.logId);
    navigator.pop();
  };

  const time = getTimeStampLogsItem(logList.lastEvent === '' ? '' : logList.lastEventDateTime);

  const _getTrailingWidget = isArchivedMode ? (
    <IconButton edge="end" aria-label={`Unarchive ${logList.logName}`} onClick={unarchive}>
      <Icon>archive</Icon>
    </IconButton>
  ) : undefined;

  return (
    // The divider under each tile is the item's own border: a list holds list items only.
    <ListItem disablePadding divider secondaryAction={_getTrailingWidget} data-testid="page-tile">
      <ListItemButton
        ref={
          isArchivedMode
            ? undefined
            : (tile: HTMLDivElement | null) => keepTile(logList.logId, tile)
        }
        {...pointer}
        onPointerDown={(e) => {
          // The menu's backdrop comes up under a held pointer: captured, its
          // release still ends this press.
          e.currentTarget.setPointerCapture?.(e.pointerId);
          pointer.onPointerDown(e);
        }}
        onContextMenu={(e) => {
          e.preventDefault();
          openMenu();
        }}
        data-log-id={logList.logId}
        aria-haspopup={isArchivedMode ? undefined : 'dialog'}
        sx={{ gap: 2, py: 1, touchAction: 'pan-y', userSelect: 'none' }}
      >
        <CheckedCircleAvatar
          contentIcon={logList.icon}
          contentFallback={logList.logName}
          contentRadius={circleAvatarSize}
          isStackingEnabled={pinned.isPagePinned(logList.logId)}
          stackedIcon={PIN_BADGE}
          stackedRadius={8}
          stackedBackground="transparent"
          stackedForeground="#9E9E9E"
        />
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography
            component="span"
            data-testid="page-name"
            sx={{ display: 'block', fontWeight: 600, fontSize: '1.2em', overflowWrap: 'anywhere' }}
          >
            {logList.logName}
          </Typography>
          <Typography
            component="span"
            data-testid="page-preview"
            sx={{
              display: 'block',
              color: 'text.secondary',
              fontSize: '1.05em',
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {_getSubtitle(logList.lastEvent)}
          </Typography>
        </Box>
        {isArchivedMode || time === '' ? null : (
          <Typography component="span" sx={{ color: 'text.secondary', flexShrink: 0 }}>
            {time}
          </Typography>
        )}
      </ListItemButton>
    </ListItem>
  );
}
