/*
 * Draws the lock screen and leaves it for '/' once a PIN check, a fingerprint prompt or a fresh
 * fingerprint set-up succeeds. Preferences are read once at mount and decide which of these is
 * offered. The ways in end in the same function, which lets the first success through and drops
 * later ones; refs carry the values that async callbacks must see up to date, while state drives
 * the drawing. Failures leave the screen up: a wrong PIN empties the keypad and may start a wait,
 * a failed prompt adds a button to set the fingerprint up again.
 */
import { useCallback, useEffect, useReducer, useRef, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { reenrolFingerprintUnlock } from '@/services/fingerprintUnlock';
import { platform } from '@/platform';
import { PlatformException } from '@/platform/biometrics';
import { getDateTimeString } from '@/services/dateTimeTexts';
import { PinAttempts, retryWaitText } from '@/services/pinAttempts';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { useLeaveCheck, useNavigator, useDocumentTitle } from '@/ui/navigator';
import { FingerprintIcon } from '@/ui/widgets/keypad/icons';
import { InputController, PIN_LENGTH } from '@/ui/widgets/keypad/inputController';
import { KeyPad } from '@/ui/widgets/keypad/keyPad';
import { useScreenMessages } from './authMessages';
import { useRetryWait } from './useRetryWait';

export const FINGERPRINT_REASON = 'Please authenticate with your fingerprint to proceed';
const WRONG_PIN_MS = 3000;
const EXIT_HINT_MS = 4000;

function logPromptFailure(error: unknown): void {
  if (error instanceof PlatformException) {
    console.warn(`StartUpAuth: Platform Exception: ${error.toString()}`);
  } else {
    console.warn(`StartUpAuth: ${String(error)}`);
  }
}

/** The lock between a cold start and the home frame: the PIN keypad, the fingerprint prompt, or both. */
export function AuthorizationPage() {
  useDocumentTitle('Unlock');
  const navigator = useNavigator();
  const [prefs] = useState(() => PreferenceHandler.instance());
  const [controller] = useState(() => new InputController());
  const [attempts] = useState(() => new PinAttempts(prefs));
  // Read once, so the checks made on this mount compare against the same hash; an empty string
  // means that no PIN is set.
  const [storedPin] = useState(() => prefs.getStringPreference(PrefKeys.pin, ''));
  const [fingerprint] = useState(() => prefs.getBooleanPreference(PrefKeys.fingerPrint, false));
  const [credentialId] = useState(() =>
    prefs.getStringPreference(PrefKeys.fingerPrintCredential, ''),
  );
  const [lastAccess] = useState(() => prefs.getStringPreference(PrefKeys.lastAppAccess, ''));
  // Available until the device says otherwise; without a credential there is nothing to ask for.
  const [biometrics, setBiometrics] = useState(credentialId !== '');
  // Mirrors the state for authenticateUser, which reads the current value here without depending
  // on it. The callback keeps its identity, so it does not make the effect that opens the prompt
  // run again.
  const biometricsRef = useRef(biometrics);
  const credentialRef = useRef(credentialId);
  const [checking, setChecking] = useState(false);
  // A prompt that came back without a verified user: the credential may have gone.
  const [promptFailed, setPromptFailed] = useState(false);
  // The controller stays the same object when its input is reset, which React does not see as a
  // change of state; bumping this counter forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const live = useRef(true);
  const unlocked = useRef(false);
  const exitPressed = useRef(false);
  const [messages, showMessage] = useScreenMessages();
  const [waitMs, refreshWait] = useRetryWait(attempts);
  const pinSet = storedPin !== '';

  useEffect(() => {
    // Set on each run and not just in useRef: React's strict mode runs the cleanup and then the
    // effect again in development, and the flag would otherwise stay false.
    live.current = true;
    return () => {
      live.current = false;
      controller.resetInput();
    };
  }, [controller]);

  useEffect(() => {
    biometricsRef.current = biometrics;
  }, [biometrics]);

  const navigate2HomePage = useCallback(() => {
    // A PIN check and a prompt can both be under way; whichever succeeds first sets the flag, so
    // the access time is written and the route replaced once. A success that arrives after the
    // unmount is dropped.
    if (unlocked.current || !live.current) return;
    unlocked.current = true;
    controller.resetInput();
    prefs.setPreferencesString(PrefKeys.lastAppAccess, String(platform().clock.now()));
    void navigator.replace('/');
  }, [controller, navigator, prefs]);

  const authenticateUser = useCallback(async () => {
    if (!biometricsRef.current || !live.current || unlocked.current) return;
    try {
      const ok = await platform().biometrics.authenticate(
        credentialRef.current,
        FINGERPRINT_REASON,
      );
      // A plain no and a thrown error lead to the same state, which offers the new set-up; only
      // the error is logged.
      if (ok) navigate2HomePage();
      else if (live.current) setPromptFailed(true);
    } catch (error) {
      logPromptFailure(error);
      if (live.current) setPromptFailed(true);
    }
  }, [navigate2HomePage]);

  const setUpAgain = async () => {
    if (!live.current || unlocked.current) return;
    if (await reenrolFingerprintUnlock()) {
      credentialRef.current = prefs.getStringPreference(PrefKeys.fingerPrintCredential, '');
      navigate2HomePage();
    }
  };

  useEffect(() => {
    let current = true;
    platform()
      .biometrics.canCheckBiometrics()
      .then((answer) => {
        if (!current) return;
        // Only an explicit false counts as a no from the device. The ref is written here as well
        // as the state, so a tap before the next render already sees the answer.
        const available = answer !== false && credentialId !== '';
        biometricsRef.current = available;
        setBiometrics(available);
      })
      .catch((error: unknown) => console.warn(`StartUpAuth: ${String(error)}`));
    return () => {
      current = false;
    };
  }, [credentialId]);

  // The prompt comes up as the screen opens; after a cancel it comes back
  // only when asked for (the icon or the button), one prompt at a time.
  useEffect(() => {
    // With a stored credential `biometrics` starts true, so the prompt opens without waiting for
    // the device's answer. An answer of true changes no state and asks no second time; false
    // reruns the effect, and the condition stops it. The effect that sets `live` must stay above
    // this one, since authenticateUser gives up while it is false.
    if (fingerprint && biometrics) void authenticateUser();
  }, [fingerprint, biometrics, authenticateUser]);

  useLeaveCheck(() => {
    if (exitPressed.current) {
      navigator.closeApp();
    } else {
      exitPressed.current = true;
      showMessage('Click again to exit', EXIT_HINT_MS);
    }
    // The lock never steps aside for the back action.
    return false;
  });

  const checkPin = async (digits: string) => {
    // Disables the keypad while the slow derivation runs, so no digit is added to an entry that is
    // already being checked.
    setChecking(true);
    const result = await attempts.check(digits, storedPin);
    if (!live.current) return;
    setChecking(false);
    if (result.kind === 'right') {
      navigate2HomePage();
      return;
    }
    controller.resetInput();
    redraw();
    // A result that is neither right nor wrong gets no message here; the status line above the
    // keypad shows any wait, which is read again after each failed check.
    if (result.kind === 'wrong') showMessage('Wrong Password, Please try again!', WRONG_PIN_MS);
    refreshWait();
  };

  const handleKey = (c: InputController) => {
    // There is no submit button: the last digit starts the check, and shorter input does nothing.
    if (c.getInput().length === PIN_LENGTH) void checkPin(c.getInput());
  };

  const fingerprintRow = (text: string, fontSize: number) => (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', px: 3 }}>
      <IconButton aria-label="Use fingerprint" onClick={() => void authenticateUser()}>
        <FingerprintIcon sx={{ fontSize: 64 }} />
      </IconButton>
      <Typography sx={{ fontSize, textAlign: 'center' }}>{text}</Typography>
    </Box>
  );

  const getTopRow = () => {
    if (fingerprint && pinSet) {
      return (
        <Typography component="h1" sx={{ fontWeight: 700, fontSize: '2em' }}>
          Enter Pin to proceed
        </Typography>
      );
    }
    if (fingerprint) {
      return biometrics
        ? fingerprintRow('Please Authenticate yourself to continue', 20)
        : fingerprintRow(
            'Biometrics not supported in your device, Please click on the button below to continue',
            15,
          );
    }
    return (
      <Typography component="h1" sx={{ fontWeight: 700, fontSize: 28 }}>
        Enter Pin to Proceed
      </Typography>
    );
  };

  const getKeyPadInput = () => {
    // The empty box keeps its place in the evenly spaced column when there is no PIN to type.
    if (!pinSet) return <Box sx={{ width: '100%' }} />;
    const waiting = waitMs > 0;
    return (
      <Box sx={{ width: '100%' }}>
        <Typography role="status" sx={{ textAlign: 'center', minHeight: '1.5em', px: 2 }}>
          {waiting ? retryWaitText(waitMs) : ''}
        </Typography>
        <KeyPad
          refreshParent={handleKey}
          inputController={controller}
          disabled={checking || waiting}
        />
      </Box>
    );
  };

  const getActionButton = () => {
    if (!fingerprint) return null;
    if (biometrics) {
      return (
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1, alignItems: 'center' }}>
          <Button variant="outlined" onClick={() => void authenticateUser()}>
            Try Fingerprint again?
          </Button>
          {promptFailed ? (
            <Button variant="outlined" onClick={() => void setUpAgain()}>
              Set up fingerprint again
            </Button>
          ) : null}
        </Box>
      );
    }
    // Offered when the fingerprint lock is on but biometrics cannot be used and no PIN exists, as
    // there would be no way in otherwise. With a PIN set, the keypad remains and no button is
    // drawn.
    if (!pinSet) {
      return (
        <Button variant="outlined" onClick={navigate2HomePage}>
          Skip & Proceed
        </Button>
      );
    }
    return null;
  };

  // Shows the value read at mount, so it is the access before this one; nothing is drawn before
  // the first.
  const getLastAccessTs = () =>
    lastAccess ? (
      <Typography sx={{ fontStyle: 'italic', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {'Last Successful Access, \n' + getDateTimeString(lastAccess)}
      </Typography>
    ) : null;

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100dvh',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'space-evenly',
        textAlign: 'center',
      }}
    >
      {getTopRow()}
      {getKeyPadInput()}
      {getActionButton()}
      {getLastAccessTs()}
      {messages}
    </Box>
  );
}
