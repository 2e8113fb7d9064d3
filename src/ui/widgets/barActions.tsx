import { useLayoutEffect, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import Tooltip from '@mui/material/Tooltip';
import { useBackOverlay } from '@/ui/navigator';

/** One action of an app bar. */
export interface BarAction {
  label: string;
  /** A Material icon name. */
  icon: string;
  onClick: () => void;
  /** The tooltip, when it is not the label. */
  tooltip?: string;
  color?: string;
  /** For an on/off action. */
  pressed?: boolean;
}

/** The room the title keeps at the least, so it never shrinks to nothing. */
const TITLE_MIN_REM = 5;

function remPx(): number {
  return Number.parseFloat(getComputedStyle(document.documentElement).fontSize) || 16;
}

/** An icon button: a 1.5rem icon with 8 px around it. */
function buttonPx(): number {
  return 1.5 * remPx() + 16;
}

/**
 * How many action buttons fit beside the other elements of the bar (the
 * leading button and the title, which keeps at least a few letters).
 */
function slotsFor(box: HTMLElement): number {
  const bar = box.parentElement;
  if (!bar) return Number.POSITIVE_INFINITY;
  const style = getComputedStyle(bar);
  let free = bar.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight);
  const gap = parseFloat(style.columnGap) || 0;
  for (const child of bar.children) {
    if (child === box) continue;
    free -= gap;
    free -= child.hasAttribute('data-bar-title') ? TITLE_MIN_REM * remPx() : child.clientWidth;
  }
  return Math.max(1, Math.floor(free / buttonPx()));
}

/**
 * The actions of an app bar, in a box that is a child of the bar's toolbar
 * (mark the title with `data-bar-title`). Where not all of them fit, at a
 * large zoom or text size, the last ones go into a "More options" menu.
 */
export function BarActions({ actions, minWidth }: { actions: BarAction[]; minWidth?: number }) {
  const box = useRef<HTMLDivElement>(null);
  const [slots, setSlots] = useState(Number.POSITIVE_INFINITY);
  useLayoutEffect(() => {
    const el = box.current;
    const bar = el?.parentElement;
    if (!el || !bar) return;
    const measure = () => setSlots(slotsFor(el));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(bar);
    return () => observer.disconnect();
  }, []);

  const inline = actions.length <= slots ? actions : actions.slice(0, slots - 1);
  const rest = actions.slice(inline.length);
  return (
    <Box ref={box} sx={{ display: 'flex', justifyContent: 'flex-end', flexShrink: 0, minWidth }}>
      {inline.map((action) => (
        <BarButton key={action.label} {...action} />
      ))}
      {rest.length > 0 && <OverflowMenu actions={rest} />}
    </Box>
  );
}

/** One action as an icon button of the bar, named by its label. */
export function BarButton(action: BarAction) {
  return (
    <Tooltip title={action.tooltip ?? action.label} describeChild={action.tooltip !== undefined}>
      <IconButton
        color="inherit"
        aria-label={action.label}
        aria-pressed={action.pressed}
        onClick={action.onClick}
        sx={action.color ? { color: action.color } : undefined}
      >
        <Icon aria-hidden>{action.icon}</Icon>
      </IconButton>
    </Tooltip>
  );
}

function OverflowMenu({ actions }: { actions: BarAction[] }) {
  const [anchor, setAnchor] = useState<HTMLElement | null>(null);
  const close = () => setAnchor(null);
  useBackOverlay(anchor !== null, close);
  return (
    <>
      <IconButton
        color="inherit"
        aria-label="More options"
        aria-haspopup="menu"
        aria-expanded={anchor !== null}
        onClick={(e) => setAnchor(e.currentTarget)}
      >
        <Icon aria-hidden>more_vert</Icon>
      </IconButton>
      <Menu anchorEl={anchor} open={anchor !== null} onClose={close}>
        {actions.map((action) => (
          <MenuItem
            key={action.label}
            aria-pressed={action.pressed}
            onClick={() => {
              close();
              action.onClick();
            }}
          >
            <ListItemIcon aria-hidden>
              <Icon>{action.icon}</Icon>
            </ListItemIcon>
            <ListItemText primary={action.label} />
          </MenuItem>
        ))}
      </Menu>
    </>
  );
}
