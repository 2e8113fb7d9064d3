import { useRef, type PointerEvent } from 'react';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import { testProbe } from '@/ui/testProbe';

/** How long a press must last to count as a long press. */
export const LONG_PRESS_MS = 500;
/** A finger that moves further than this is scrolling, not pressing. */
const PRESS_SLOP_PX = 18;

interface SendButtonProps {
  /** The send icon while there is something to send, else the camera. */
  hasInput: boolean;
  color: string;
  onTap: () => void;
  /** None: a long press does nothing (the bot's page). */
  onLongPress: (() => void) | null;
}

/**
 * The send button: a tap sends, a long press sends to the opposite side.
 * The context-menu key (or Shift+F10) gives keyboard users the long press.
 * Pressing it leaves the focus in the text field, so the keyboard stays up
 * between messages.
 */
export function SendButton({ hasInput, color, onTap, onLongPress }: SendButtonProps) {
  if (__TEST_BUILD__) testProbe.barPartBuilt?.('send');
  const press = useRef<{ timer: number; x: number; y: number } | null>(null);
  // Set once a long press has fired, so the click that ends the press is not a tap as well.
  const longPressed = useRef(false);

  const cancel = () => {
    if (press.current) window.clearTimeout(press.current.timer);
    press.current = null;
  };
  const fireLongPress = () => {
    cancel();
    longPressed.current = true;
    onLongPress?.();
  };

  const onPointerDown = (e: PointerEvent<HTMLButtonElement>) => {
    if (e.button !== 0) return;
    // Keeps the caret in the field: no focus moves to the button.
    e.preventDefault();
    cancel();
    longPressed.current = false;
    press.current = {
      timer: window.setTimeout(fireLongPress, LONG_PRESS_MS),
      x: e.clientX,
      y: e.clientY,
    };
  };
  const onPointerMove = (e: PointerEvent<HTMLButtonElement>) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) cancel();
  };

  return (
    <IconButton
      aria-label="Send"
      sx={{ p: '8px', color }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onKeyDown={() => {
        // A key press starts a new press: a click it makes is a tap.
        longPressed.current = false;
      }}
      onContextMenu={(e) => {
        e.preventDefault();
        // A touch long press may also raise the context menu: one long press only.
        if (!longPressed.current) fireLongPress();
      }}
      onClick={() => {
        if (longPressed.current) {
          longPressed.current = false;
          return;
        }
        onTap();
      }}
    >
      <Icon sx={{ fontSize: 25 }} aria-hidden>
        {hasInput ? 'send' : 'camera_enhance'}
      </Icon>
    </IconButton>
  );
}
