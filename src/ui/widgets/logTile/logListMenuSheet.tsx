/*
 * Shows the menu of one page as a sheet at the bottom of the screen, and a dialog with the page's
 * dates. Both are placed over the screen through the navigator and share one course: they mount
 * open, closing only flips their own state, and the exit animation's end removes them. A tapped
 * row closes the sheet and runs its action at once, so whatever it opens appears while the sheet
 * is still leaving. Pinning and archiving go to the shared handler, deleting goes through the
 * write service, and the host is refreshed only after a delete that succeeded.
 */
import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import Icon from '@mui/material/Icon';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { amber, blue, green, red, teal } from '@mui/material/colors';
import type { PinnedArchivedPages } from '@/providers/pinnedArchivedPages';
import { getDateTimeString } from '@/services/dateTimeTexts';
import { useNamedColors } from '@/shared/themes';
import { NARROW } from '@/shared/themeComponents';
import { writes } from '@/services/writeService';
import { pageIdOf, type LogList } from '@/storage/models/logList';
import { useBackOverlay, type ScreenContext } from '@/ui/navigator';
import { NewPage, NewPageMode } from '@/ui/routeArgs';
import { CheckedCircleAvatar } from '@/ui/widgets/checkedCircleAvatar';
import { showConfirmationSheet } from '@/ui/widgets/confirmationSheet';
import { visuallyHidden } from '@/ui/widgets/visuallyHidden';

/** Shows `render`'s element over the screen until it calls its `onRemoved`. */
function showOverScreen(
  context: ScreenContext,
  render: (onRemoved: () => void) => ReactNode,
): void {
  // A placeholder that does nothing, since the real function exists only once `showPortal` has
  // returned, and the element has to be rendered before that.
  let remove: () => void = () => undefined;
  // The arrow function looks up `remove` when it is called. Passing `remove` itself would hand
  // over the placeholder, and the element would never be taken away.
  remove = context.navigator.showPortal(
    render(() => remove()),
    context.route,
  );
}

export interface LogListMenuSheetProps {
  logList: LogList;
  pinArchiveHandler: PinnedArchivedPages;
  refreshParent: () => void;
  /** Gives the focus to the page's tile, wherever it is now drawn. */
  focusTile?: () => void;
}

/** Opens the page's menu from the bottom of the screen. */
export function showLogListMenuSheet(context: ScreenContext, props: LogListMenuSheetProps): void {
  showOverScreen(context, (onRemoved) => (
    <LogListMenuSheet {...props} context={context} onRemoved={onRemoved} />
  ));
}

/**
 * Has a single button with nothing to do: the pin was already refused when this is shown.
 */
function _showPinPageLimitDialog(context: ScreenContext): void {
  showConfirmationSheet({
    context,
    title: 'Failed to pin page',
    subtitle: 'A maximum of 3 pages can be pinned at once',
    positiveButtonText: 'OK',
    positiveResponse: () => undefined,
  });
}

/** The page's row goes; its entries stay for the timeline, its id in the pin and archive lists. */
function _deleteLog(id: number, refreshParent: () => void): void {
  // The host is told only when the delete reports success; otherwise its list stays as drawn.
  void writes()
    .deletePage(id)
    .then((deleted) => deleted && refreshParent());
}

interface MenuRow {
  /**
   * Serves as the React key as well, so no two rows may share a text.
   */
  text: string;
  icon: string;
  color: string;
  action: () => void;
}

/** The page menu: information, pin, archive, edit and delete. */
export function LogListMenuSheet({
  logList,
  pinArchiveHandler,
  refreshParent,
  focusTile,
  context,
  onRemoved,
}: LogListMenuSheetProps & { context: ScreenContext; onRemoved: () => void }) {
  // Nothing sets this back to true: the sheet closes once, and the next showing mounts a new one.
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const close = () => setOpen(false);
  // Gets `open` rather than the mounted state, so it turns false when the exit begins, not when
  // the sheet is gone.
  useBackOverlay(open, close);

  const rows: MenuRow[] = [
    {
      text: 'Info',
      icon: 'info',
      color: teal[500],
      action: () => showLogInfoDialog(context, logList),
    },
    {
      text: 'Pin/Unpin Page',
      icon: 'attach_file',
      color: green[500],
      action: () => {
        // One call both switches the pin and tells whether it was allowed; false leads to the
        // dialog about the limit of three pages.
        if (!pinArchiveHandler.pinUnpinPage(logList.logId)) _showPinPageLimitDialog(context);
      },
    },
    {
      text: 'Archive Page',
      icon: 'archive',
      color: amber[500],
      action: () => pinArchiveHandler.switchArchivePageStatus(logList.logId),
    },
    {
      text: 'Edit Page',
      icon: 'edit',
      color: blue[500],
      // Name and icon are those the page had when the menu was shown, as the sheet keeps the
      // `logList` it was given.
      action: () =>
        void context.navigator.push(
          '/newlog',
          new NewPage({
            name: logList.logName,
            logId: pageIdOf(logList.logId),
            icon: logList.icon,
            newPageMode: NewPageMode.NPM_EDIT_PAGE,
          }),
        ),
    },
    {
      text: 'Delete Page',
      icon: 'delete',
      color: red[500],
      // The roles are turned round here: the positive button cancels and the negative one deletes.
      // Swapping the two callbacks would delete the page on "Cancel".
      action: () =>
        showConfirmationSheet({
          context,
          title: 'Delete Page?',
          subtitle:
            'Are you sure you want to delete this page? Entries of this page will still be accessable in the timeline',
          positiveButtonText: 'Cancel',
          positiveIconData: <Icon>cancel</Icon>,
          positiveResponse: () => undefined,
          negativeButtonText: 'Delete',
          negativeIconData: <Icon>delete</Icon>,
          // The page's stored id is converted by `pageIdOf`, because `_deleteLog` takes a number.
          negativeResponse: () => _deleteLog(pageIdOf(logList.logId), refreshParent),
        }),
    },
  ];

  // The sheet goes first, so what a row opens stands over the pages list.
  const _getListItem = (row: MenuRow) => (
    <ListItemButton
      key={row.text}
      onClick={() => {
        // This only starts the exit. The component stays mounted until `onExited`, and the action
        // works with the screen's `context`, so it does not depend on the sheet.
        close();
        row.action();
      }}
    >
      <ListItemIcon sx={{ color: row.color }} aria-hidden>
        <Icon>{row.icon}</Icon>
      </ListItemIcon>
      <ListItemText primary={row.text} />
    </ListItemButton>
  );

  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={close}
      slotProps={{
        transition: {
          onExited: (sheet: HTMLElement) => {
            // A row that opened nothing else leaves the focus in the sheet,
            // or nowhere when the tile it came from was drawn anew (a pin).
            const focused = document.activeElement;
            // If the action opened something that has taken the focus, such as the info dialog,
            // the focus lies outside the sheet and must not be pulled back to the tile.
            if (!focused || focused === document.body || sheet.contains(focused)) focusTile?.();
            // Comes last, because the check above needs the sheet still in the document to see
            // whether the focus is inside it.
            onRemoved();
          },
        },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          // @ts-expect-error data attributes pass through to the element
          'data-testid': 'page-menu',
          sx: { pb: 'env(safe-area-inset-bottom, 0px)' },
        },
      }}
    >
      <Typography id={titleId} component="h2" sx={visuallyHidden}>
        {logList.logName}
      </Typography>
      <List component="div">{rows.map(_getListItem)}</List>
    </Drawer>
  );
}

/**
 * Takes the same way over the screen as the menu, but is a portal of its own, so it outlives the
 * sheet that opened it.
 */
export function showLogInfoDialog(context: ScreenContext, logList: LogList): void {
  showOverScreen(context, (onRemoved) => <LogInfoDialog logList={logList} onRemoved={onRemoved} />);
}

/** When the page was made and when its newest entry was written. */
export function LogInfoDialog({ logList, onRemoved }: { logList: LogList; onRemoved: () => void }) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const colors = useNamedColors();
  // Used by the "OK" button, the dialog's own `onClose` and the back overlay alike; the element is
  // removed only after the fade out.
  const close = () => setOpen(false);
  useBackOverlay(open, close);
  // An empty string marks a page without entries and has to be caught before the formatting, which
  // expects a time.
  const latest =
    logList.lastEventDateTime === '' ? 'No events.' : getDateTimeString(logList.lastEventDateTime);
  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby={titleId}
      slotProps={{ transition: { onExited: onRemoved } }}
    >
      <Box
        data-testid="page-info"
        sx={{ p: 3, [NARROW]: { p: 2 }, display: 'flex', flexDirection: 'column', gap: 2 }}
      >
        {/* On a narrow screen the name goes under the avatar rather than one letter a line. */}
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 2 }}>
          <CheckedCircleAvatar
            contentIcon={logList.icon}
            contentFallback={logList.logName}
            contentRadius={28}
          />
          <Typography
            id={titleId}
            component="h2"
            sx={{
              fontWeight: 700,
              fontSize: '2em',
              lineHeight: 1.2,
              flex: '1 1 6em',
              minWidth: 0,
              overflowWrap: 'break-word',
              display: '-webkit-box',
              WebkitLineClamp: 5,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {logList.logName}
          </Typography>
        </Box>
        <InfoLine title="Created" text={getDateTimeString(logList.creationDateTime)} />
        <InfoLine title="Latest Event" text={latest} />
        <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
          <Button
            variant="outlined"
            onClick={close}
            sx={{ color: colors.controlColor, borderColor: colors.controlColor }}
          >
            OK
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}

/**
 * One heading with its value below; both texts arrive already formatted.
 */
function InfoLine({ title, text }: { title: string; text: string }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 500 }}>{title}</Typography>
      <Typography sx={{ color: 'text.secondary' }}>{text}</Typography>
    </Box>
  );
}
