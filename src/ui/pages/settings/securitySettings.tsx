/*
 * Leads to the PIN setup and switches fingerprint unlock on or off. The device is asked once, on
 * mount, whether it has biometrics, and the toggle consults that answer. Switching off takes
 * effect at once, while switching on waits for enrolment to report success. Outcomes go into a
 * small queue that feeds the snackbar one message at a time.
 */
import { useEffect, useRef, useState } from 'react';
import List from '@mui/material/List';
import Snackbar from '@mui/material/Snackbar';
import { platform } from '@/platform';
import { disableFingerprintUnlock, enableFingerprintUnlock } from '@/services/fingerprintUnlock';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { useNavigator, useScreenContext } from '@/ui/navigator';
import { showConfirmationSheet } from '@/ui/widgets/confirmationSheet';
import { SettingsTile, SwitchTile } from '@/ui/widgets/settingsTile';
import { TitledScreen } from '@/ui/widgets/titledScreen';

const MESSAGE_MS = 1000;

/** Short messages shown one after another, each for its full time. */
function useMessageQueue(): [
  message: { id: number; text: string } | null,
  say: (text: string) => void,
  next: () => void,
] {
  const [queue, setQueue] = useState<{ id: number; text: string }[]>([]);
  // Ids tell apart two messages with the same text. The snackbar is keyed by id, so each message
  // mounts a new one with its own timer.
  const nextId = useRef(0);
  // Appends through the updater form, so messages added in quick succession are all kept.
  const say = (text: string) => setQueue((q) => [...q, { id: nextId.current++, text }]);
  // Drops the message on show, which brings up the one behind it. On an empty queue `slice(1)`
  // gives an empty array, so an extra call does no harm.
  const next = () => setQueue((q) => q.slice(1));
  return [queue[0] ?? null, say, next];
}

/** The PIN, and fingerprint unlock on or off. */
export function SecuritySettings() {
  const navigator = useNavigator();
  const context = useScreenContext();
  const [preferences] = useState(() => PreferenceHandler.instance());
  const [enabled, setEnabled] = useState(() =>
    preferences.getBooleanPreference(PrefKeys.fingerPrint, false),
  );
  // Unknown until the device answers (and when the question fails).
  const available = useRef<boolean | null>(null);
  // A ref changes at once, whereas state would still hold its old value for a second tap arriving
  // before the next render.
  const enrolling = useRef(false);
  const [message, say, next] = useMessageQueue();

  useEffect(() => {
    platform()
      .biometrics.canCheckBiometrics()
      .then(
        (answer) => {
          available.current = answer;
        },
        (error: unknown) => console.warn('The device did not say whether it has biometrics', error),
      );
  }, []);

  const _handleFingerPrintToggle = () => {
    // Switching off needs nothing from the device: a lock must never be one that cannot be undone.
    if (enabled) {
      disableFingerprintUnlock();
      setEnabled(false);
      say('Fingerprint Disabled');
      return;
    }
    // The tap is ignored while the device's answer is unknown or an enrolment is under way. Only a
    // definite no goes on to the explanation below.
    if (available.current === null || enrolling.current) return;
    if (!available.current) {
      showConfirmationSheet({
        context,
        title: 'Sorry, biometrics not available on your device',
        subtitle: 'Fingerprint sensor not available!',
      });
      return;
    }
    // Set before the call and cleared in `finally`, so it is released after success, refusal and
    // failure alike; otherwise one failed enrolment would block every later tap.
    enrolling.current = true;
    enableFingerprintUnlock()
      .then(
        (on) => {
          // Enrolment can finish without switching anything on; the switch then stays off and no
          // message appears.
          if (!on) return;
          setEnabled(true);
          say('Fingerprint Enabled');
        },
        // A cancelled enrolment leaves it off; the user saw the prompt close.
        (error: unknown) => console.warn('Fingerprint enrolment did not finish', error),
      )
      .finally(() => {
        enrolling.current = false;
      });
  };

  return (
    <TitledScreen title="Security">
      <List aria-label="Security">
        <SettingsTile
          icon="lock"
          title="Set a Pin"
          subtitle="Secure the app with a pin"
          onClick={() => void navigator.push('/pininit')}
          divider
        />
        <SwitchTile
          icon="fingerprint"
          title="Fingerprint"
          subtitle="Enable Fingerprint unlock"
          checked={enabled}
          onToggle={_handleFingerPrintToggle}
        />
      </List>
      <Snackbar
        key={message?.id}
        open={message !== null}
        message={message?.text}
        autoHideDuration={MESSAGE_MS}
        onClose={(_, reason) => {
          // A click elsewhere on the page must not cut a message short; other reasons, such as the
          // timeout, move on to the next one.
          if (reason !== 'clickaway') next();
        }}
      />
    </TitledScreen>
  );
}
