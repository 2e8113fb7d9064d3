import { useId, useState, type ReactNode } from 'react';
import Dialog from '@mui/material/Dialog';
import { useBackOverlay, type ScreenContext } from '@/ui/navigator';

/** What a dialog's content gets: a way to close it, and the id its title should carry. */
export interface PortalDialogHandle {
  close(): void;
  titleId: string;
}

/**
 * Shows a modal dialog over the screen and returns at once. The back action,
 * a tap outside and the content's own `close` close it; it is removed once
 * its closing animation has run. Without a `label`, the element with
 * `titleId` names it.
 */
export function showPortalDialog(
  context: ScreenContext,
  render: (dialog: PortalDialogHandle) => ReactNode,
  options: { label?: string } = {},
): void {
  let remove: () => void = () => undefined;
  remove = context.navigator.showPortal(
    <PortalDialog render={render} label={options.label} onRemoved={() => remove()} />,
    context.route,
  );
}

function PortalDialog(props: {
  render: (dialog: PortalDialogHandle) => ReactNode;
  label?: string;
  onRemoved: () => void;
}) {
  const [open, setOpen] = useState(true);
  const titleId = useId();
  const close = () => setOpen(false);
  useBackOverlay(open, close);
  return (
    <Dialog
      open={open}
      onClose={close}
      aria-labelledby={props.label ? undefined : titleId}
      slotProps={{
        transition: { onExited: props.onRemoved },
        paper: props.label ? ({ 'aria-label': props.label } as object) : undefined,
      }}
    >
      {props.render({ close, titleId })}
    </Dialog>
  );
}
