/*
 * Walks the user through setting, changing or removing the lock PIN. Whether a PIN is stored at
 * mount fixes the mode; the status then moves from checking the current PIN, if there is one, to a
 * first entry and its confirmation. The keypad reports each change of input, which decides what
 * buttons are visible, and the buttons move the steps on or back. Digits stay in the controller
 * and a ref until the confirmed PIN is hashed and stored, after which the screen closes itself.
 */
import { useEffect, useReducer, useRef, useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { hashPin } from '@/services/pinHasher';
import { PinAttempts, retryWaitText } from '@/services/pinAttempts';
import { useLeaveCheck, useNavigator, useRouteEntry, useDocumentTitle } from '@/ui/navigator';
import { ArrowBackIcon } from '@/ui/widgets/keypad/icons';
import { InputController, PIN_LENGTH } from '@/ui/widgets/keypad/inputController';
import { KeyPad } from '@/ui/widgets/keypad/keyPad';
import { useScreenMessages } from './authMessages';
import { AuthStatus, PageMode } from './pinModes';
import { useRetryWait } from './useRetryWait';

const MESSAGE_MS = 4000;

/**
 * Partial because setting a first PIN has no check step: without a stored PIN the status starts at
 * PIN_INPUT, and nothing here moves it back to PIN_CHECK.
 */
const TITLES: Record<PageMode, Partial<Record<AuthStatus, string>>> = {
  [PageMode.MODE_PIN_SET]: {
    [AuthStatus.PIN_INPUT]: 'Set a new Pin',
    [AuthStatus.PIN_CONFIRMATION]: 'Confirm your Pin',
  },
  [PageMode.MODE_PIN_RESET]: {
    [AuthStatus.PIN_CHECK]: 'Enter current Pin to Reset or Disable it',
    [AuthStatus.PIN_INPUT]: 'Enter your new Pin',
    [AuthStatus.PIN_CONFIRMATION]: 'Confirm your new Pin',
  },
};

/** Where a four-digit lock PIN is set, changed or removed. */
export function PinInputPage() {
  useDocumentTitle('Set PIN');
  const navigator = useNavigator();
  const route = useRouteEntry();
  const [prefs] = useState(() => PreferenceHandler.instance());
  const [controller] = useState(() => new InputController());
  const [attempts] = useState(() => new PinAttempts(prefs));
  const [storedPin] = useState(() => prefs.getStringPreference(PrefKeys.pin, ''));
  const [mode] = useState(storedPin ? PageMode.MODE_PIN_RESET : PageMode.MODE_PIN_SET);
  const [status, setStatus] = useState(storedPin ? AuthStatus.PIN_CHECK : AuthStatus.PIN_INPUT);
  const [leftVisible, setLeftVisible] = useState(false);
  const [rightVisible, setRightVisible] = useState(false);
  // True while the current PIN is checked or the new one hashed and stored.
  const [busy, setBusy] = useState(false);
  // The first entry, kept for comparison with the second. It is never drawn, so a ref is enough.
  const firstEntry = useRef('');
  const live = useRef(true);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [messages, showMessage] = useScreenMessages();
  const [waitMs, refreshWait] = useRetryWait(attempts);
  // The button just pressed hides with the step it ends: the focus goes to
  // the title, which names the next step.
  const title = useRef<HTMLHeadingElement>(null);
  const titleWanted = useRef(false);
  // Runs after each render on purpose: the new title is in the page only then. The flag, set by
  // the button handlers, limits the focus move to the render that follows a press.
  useEffect(() => {
    if (!titleWanted.current) return;
    titleWanted.current = false;
    title.current?.focus();
  });

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      // Nothing of the digits outlives the screen.
      firstEntry.current = '';
      controller.resetInput();
    };
  }, [controller]);

  // Leaving while the new PIN is being stored would race the close below.
  const busyRef = useRef(busy);
  // The leave check reads the ref, so it sees the current value whenever it is called, and not the
  // one from the render that registered it.
  useEffect(() => {
    busyRef.current = busy;
  }, [busy]);
  useLeaveCheck(() => !busyRef.current);

  const close = () => {
    // Storing takes a while, so the route is compared first: popping without that could take off a
    // screen that is not this one.
    if (live.current && navigator.top === route) navigator.pop();
  };

  const checkCurrentPin = async (digits: string) => {
    setBusy(true);
    const result = await attempts.check(digits, storedPin);
    if (!live.current) return;
    setBusy(false);
    // Emptied after a wrong PIN as well as a right one, so that the next entry, be it another try
    // or the new PIN, starts from nothing.
    controller.resetInput();
    if (result.kind === 'right') {
      setStatus(AuthStatus.PIN_INPUT);
      setLeftVisible(true);
    } else if (result.kind === 'wrong') {
      showMessage('Invalid Pin. Please try again', MESSAGE_MS);
    }
    refreshWait();
    redraw();
  };

  const handleInputCompletion = (c: InputController) => {
    const input = c.getInput();
    if (input.length === PIN_LENGTH) {
      if (status === AuthStatus.PIN_CHECK) {
        void checkCurrentPin(input);
      } else if (status === AuthStatus.PIN_INPUT) {
        // Four digits alone do not move on from the first entry; the user still has to press
        // Proceed. In the confirmation the button appears only on a match: 0420 then 0420 shows
        // Confirm, 0420 then 0421 shows the message and Reset.
        setRightVisible(true);
      } else if (input === firstEntry.current) {
        setRightVisible(true);
      } else {
        setLeftVisible(true);
        showMessage('Pin not the same as the one you entered earlier', MESSAGE_MS);
      }
    } else {
      // Any other length takes the right button away, so it cannot act on an incomplete PIN. The
      // left one stays hidden in two cases: the first entry of a first PIN, where there is nothing
      // to undo, and the check of the current PIN.
      setRightVisible(false);
      setLeftVisible(
        status === AuthStatus.PIN_CONFIRMATION ||
          (mode === PageMode.MODE_PIN_RESET && status !== AuthStatus.PIN_CHECK),
      );
    }
  };

  const storeNewPin = async (digits: string) => {
    setBusy(true);
    try {
      // The preference is written only once the hash exists, so a failed derivation leaves the old
      // PIN in force. The digits are not cleared on failure and Confirm comes back, so the user
      // can press it again.
      const hashed = await hashPin(digits);
      prefs.setPreferencesString(PrefKeys.pin, hashed);
    } catch (error) {
      console.error('Storing the PIN failed', error);
      if (live.current) {
        setBusy(false);
        setRightVisible(true);
      }
      return;
    }
    firstEntry.current = '';
    controller.resetInput();
    setBusy(false);
    close();
  };

  const handleProceed = () => {
    // Here the left button reads Disable Pin. It is hidden during PIN_CHECK, so this is reached
    // only after the current PIN was entered correctly. In the other cases the button reads Reset
    // and the code below starts the entry over.
    if (mode === PageMode.MODE_PIN_RESET && status !== AuthStatus.PIN_CONFIRMATION) {
      prefs.removePreference(PrefKeys.pin);
      close();
      return;
    }
    firstEntry.current = '';
    controller.resetInput();
    setStatus(AuthStatus.PIN_INPUT);
    setLeftVisible(false);
    setRightVisible(false);
    titleWanted.current = true;
  };

  const handleRight = () => {
    setRightVisible(false);
    if (status === AuthStatus.PIN_INPUT) {
      // Has to be copied before the reset, which empties the controller for the second entry.
      firstEntry.current = controller.getInput();
      controller.resetInput();
      setStatus(AuthStatus.PIN_CONFIRMATION);
      setLeftVisible(true);
      titleWanted.current = true;
    } else if (status === AuthStatus.PIN_CONFIRMATION) {
      // Confirm is visible only while the input equals the first entry, so no second comparison is
      // made here.
      void storeNewPin(controller.getInput());
    }
  };

  const leftLabel =
    mode === PageMode.MODE_PIN_RESET && status !== AuthStatus.PIN_CONFIRMATION
      ? 'Disable Pin'
      : 'Reset';
  const rightLabel = status === AuthStatus.PIN_INPUT ? 'Proceed' : 'Confirm';
  // The wait for wrong PINs holds up only the check of the current one; a new PIN can be typed
  // regardless.
  const waiting = status === AuthStatus.PIN_CHECK && waitMs > 0;

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100dvh' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => void navigator.maybePop()}
          >
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" variant="h6" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            Authentication
          </Typography>
        </Toolbar>
      </AppBar>
      <Typography
        ref={title}
        tabIndex={-1}
        component="h2"
        sx={{ fontSize: 28, fontWeight: 600, textAlign: 'center', px: 2, pt: 3, outline: 'none' }}
      >
        {TITLES[mode][status]}
      </Typography>
      <Typography role="status" sx={{ textAlign: 'center', minHeight: '1.5em', px: 2 }}>
        {waiting ? retryWaitText(waitMs) : ''}
      </Typography>
      <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <KeyPad
          refreshParent={handleInputCompletion}
          inputController={controller}
          disabled={busy || waiting}
        />
      </Box>
      <Box sx={{ display: 'flex', height: '10vh' }}>
        {leftVisible && (
          <Button sx={{ flex: 1, fontSize: 18 }} disabled={busy} onClick={handleProceed}>
            {leftLabel}
          </Button>
        )}
        {rightVisible && (
          <Button sx={{ flex: 1, fontSize: 18 }} disabled={busy} onClick={handleRight}>
            {rightLabel}
          </Button>
        )}
      </Box>
      {messages}
    </Box>
  );
}
