import { useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { BackspaceIcon, RefreshIcon } from './icons';
import { InputController, PIN_LENGTH } from './inputController';
import { PinDisplay } from './pinDisplay';

export interface KeyPadProps {
  /** Runs after every key, with the controller as the key left it. */
  refreshParent: (controller: InputController) => void;
  /** The host's controller, so that it reads the digits the keypad shows. */
  inputController?: InputController;
  /** Keys do nothing while true (a check is running, or tries must wait). */
  disabled?: boolean;
}

type Key = string | 'clear' | 'backspace';

const DIGITS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];
const KEY_SIZE = 72;

function isEditable(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/** The four-digit keypad: dots, 1 to 9, then clear, 0 and backspace. */
export function KeyPad({ refreshParent, inputController, disabled = false }: KeyPadProps) {
  const [ownController] = useState(() => new InputController());
  const controller = inputController ?? ownController;
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const root = useRef<HTMLDivElement>(null);

  const press = (key: Key) => {
    if (disabled) return;
    if (key === 'clear') controller.resetInput();
    else if (key === 'backspace') controller.removeInput();
    else controller.addInput(key);
    reset();
  };

  // The host decides first (it may clear the digits), then the dots show what it left.
  const reset = () => {
    refreshParent(controller);
    redraw();
  };

  const latestPress = useRef(press);
  useEffect(() => {
    latestPress.current = press;
  });

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.defaultPrevented || e.ctrlKey || e.metaKey || e.altKey || isEditable(e.target)) return;
      // A covered screen is inert; its keypad must not take the keys of the one on top.
      if (!root.current || root.current.closest('[inert]')) return;
      if (/^\d$/.test(e.key)) latestPress.current(e.key);
      else if (e.key === 'Backspace') latestPress.current('backspace');
      else return;
      e.preventDefault();
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, []);

  const keyButton = (key: Key) => {
    const label = key === 'clear' ? 'Clear' : key === 'backspace' ? 'Backspace' : undefined;
    return (
      <ButtonBase
        key={key}
        aria-label={label}
        disabled={disabled}
        onClick={() => press(key)}
        sx={{
          width: KEY_SIZE,
          height: KEY_SIZE,
          borderRadius: '50%',
          '&.Mui-disabled': { opacity: 0.38 },
        }}
      >
        {key === 'clear' ? (
          <RefreshIcon sx={{ fontSize: 32 }} />
        ) : key === 'backspace' ? (
          <BackspaceIcon sx={{ fontSize: 32 }} />
        ) : (
          <Typography component="span" sx={{ fontSize: 28 }}>
            {key}
          </Typography>
        )}
      </ButtonBase>
    );
  };

  const buildRow = (keys: Key[], i: number) => (
    <Box key={i} sx={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}>
      {keys.map(keyButton)}
    </Box>
  );

  return (
    <Box
      ref={root}
      data-testid="keypad"
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: '100%' }}
    >
      <PinDisplay pinLength={PIN_LENGTH} inputLength={controller.getInput().length} />
      {[DIGITS.slice(0, 3), DIGITS.slice(3, 6), DIGITS.slice(6, 9)].map(buildRow)}
      {buildRow(['clear', '0', 'backspace'], 3)}
    </Box>
  );
}
