import { useId, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import Typography from '@mui/material/Typography';
import { AppIcon, AppIconView } from '@/shared/appIcons';
import { useBackOverlay, type ScreenContext } from '@/ui/navigator';

/** Material red and blue: the destructive row and the safe one. */
export const NEGATIVE_COLOR = '#F44336';
export const POSITIVE_COLOR = '#2196F3';

const DONE_ICON = new AppIcon('MaterialIcons', 0xe876, 'done');
const CANCEL_ICON = new AppIcon('MaterialIcons', 0xe5c9, 'cancel');

/** A row's icon: one of the icon table's kind, or an element drawn as it is. */
export type SheetIcon = AppIcon | ReactNode;

export interface ConfirmationDialogProps {
  title?: string;
  subtitle?: string;
  positiveResponse?: () => void;
  negativeResponse?: () => void;
  positiveButtonText?: string;
  negativeButtonText?: string;
  positiveIconData?: SheetIcon;
  negativeIconData?: SheetIcon;
}

export interface ConfirmationSheetOptions extends ConfirmationDialogProps {
  /** The screen to show the sheet over; without one nothing is shown. */
  context?: ScreenContext | null;
}

/**
 * Shows the confirmation sheet from the bottom and returns at once. Callers
 * put the destructive action in the negative row (red, upper) and "Cancel" in
 * the positive row (blue, lower); an information sheet has one positive "OK".
 */
export function showConfirmationSheet(options: ConfirmationSheetOptions): void {
  const { context, ...dialog } = options;
  if (!context) return;
  let remove: () => void = () => undefined;
  remove = context.navigator.showPortal(
    <ConfirmationSheet {...dialog} onRemoved={() => remove()} />,
    context.route,
  );
}

function ConfirmationSheet({
  onRemoved,
  ...dialog
}: ConfirmationDialogProps & { onRemoved: () => void }) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const close = () => setOpen(false);
  useBackOverlay(open, close);
  return (
    <SwipeableDrawer
      anchor="bottom"
      open={open}
      onClose={close}
      onOpen={() => undefined}
      disableSwipeToOpen
      slotProps={{
        transition: { onExited: onRemoved },
        paper: {
          role: 'dialog',
          'aria-modal': true,
          'aria-labelledby': titleId,
          // @ts-expect-error data attributes pass through to the element
          'data-testid': 'confirmation-sheet',
          // Clear of the gesture bar on phones that draw one over the page.
          sx: { pb: 'env(safe-area-inset-bottom, 0px)' },
        },
      }}
    >
      <ConfirmationDialog {...dialog} titleId={titleId} onDone={close} />
    </SwipeableDrawer>
  );
}

/** The sheet's content: title, subtitle, then the negative and the positive row. */
export function ConfirmationDialog({
  title,
  subtitle,
  positiveResponse,
  negativeResponse,
  positiveButtonText = 'Proceed',
  negativeButtonText = 'Cancel',
  positiveIconData = DONE_ICON,
  negativeIconData = CANCEL_ICON,
  titleId,
  onDone,
}: ConfirmationDialogProps & { titleId?: string; onDone: () => void }) {
  // A row's own action comes first; the sheet closes after it, even when it fails.
  const run = (response: () => void) => () => {
    try {
      response();
    } finally {
      onDone();
    }
  };
  return (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', typography: 'body1' }}
    >
      <Typography
        id={titleId}
        component="h2"
        sx={{
          fontWeight: 700,
          fontSize: '1.2em',
          textAlign: 'start',
          px: '20px',
          pt: '16px',
          pb: '8px',
        }}
      >
        {title}
      </Typography>
      {subtitle ? (
        <Typography sx={{ fontSize: '1.1em', px: '20px', py: '5px' }}>{subtitle}</Typography>
      ) : null}
      {negativeResponse || positiveResponse ? (
        <List component="div" disablePadding>
          {negativeResponse ? (
            <SheetRow
              icon={negativeIconData}
              color={NEGATIVE_COLOR}
              text={negativeButtonText}
              onClick={run(negativeResponse)}
            />
          ) : null}
          {positiveResponse ? (
            <SheetRow
              icon={positiveIconData}
              color={POSITIVE_COLOR}
              text={positiveButtonText}
              onClick={run(positiveResponse)}
            />
          ) : null}
        </List>
      ) : null}
      <Box sx={{ height: '10px' }} />
    </Box>
  );
}

function SheetRow(props: { icon: SheetIcon; color: string; text: string; onClick: () => void }) {
  return (
    <ListItemButton onClick={props.onClick}>
      <ListItemIcon sx={{ color: props.color }} aria-hidden>
        {props.icon instanceof AppIcon ? <AppIconView icon={props.icon} /> : props.icon}
      </ListItemIcon>
      <ListItemText primary={props.text} />
    </ListItemButton>
  );
}

export interface ConfirmActionOptions {
  context: ScreenContext | null;
  title: string;
  subtitle?: string;
  /** The action row's text and Material icon name. */
  action: string;
  icon: string;
  onConfirm: () => void;
}

/** Asks before an action that replaces or deletes data: the action in the red row, "Cancel" below it. */
export function confirmAction({
  context,
  title,
  subtitle,
  action,
  icon,
  onConfirm,
}: ConfirmActionOptions): void {
  showConfirmationSheet({
    context,
    title,
    subtitle,
    negativeButtonText: action,
    negativeIconData: <Icon>{icon}</Icon>,
    negativeResponse: onConfirm,
    positiveButtonText: 'Cancel',
    positiveIconData: <Icon>cancel</Icon>,
    positiveResponse: () => undefined,
  });
}
