import { platform } from '@/platform';
import { debugLog } from '@/platform/debugLog';
import { errorText } from '@/platform/errorText';
import type { AccessToken } from '@/platform/googleAuth';
import type { DriveApi, DriveFile, DriveUser } from '@/platform/googleDrive';
import { textOrNull } from '@/platform/textOrNull';
import { backupRuns, type BackupRunKind } from './backupRuns';
import { appDatabases, stampBackup } from './databaseSet';
import {
  downloadBackup,
  DRIVE_FILE_NAMES,
  isUnauthorized,
  RestoreRefused,
  uploadBackup,
} from './driveBackupSets';
import { PreferenceHandler, PrefKeys } from './preferenceHandler';

export enum NetworkErrorCodes {
  NEC_USER_NOT_SIGNED_IN,
  NEC_DRIVE_FILES_API_GET_FAIL,
  NEC_FILE_UPLOAD_FAIL,
  NEC_FILE_DOWNLOAD_FAIL,
  NEC_BACKUP_NO_EVENTS_TERMINATE,
}

/** How one Drive run ended. */
export type DriveRunResult =
  | { code: null; reason: null; stopped: false }
  | {
      /** The failure recorded last. */
      code: NetworkErrorCodes;
      /** That failure in words, as shown after "Drive backup failed: ". */
      reason: string;
      /** The run stopped at it, rather than going on and ending normally. */
      stopped: boolean;
    };

/** A run that did all it set out to do. */
export const RUN_DONE: DriveRunResult = { code: null, reason: null, stopped: false };

function stoppedAt(code: NetworkErrorCodes, reason: string): DriveRunResult {
  return { code, reason, stopped: true };
}

/** What a run does once it has the listing; `list` does nothing more. */
export type DriveRunKind = 'backup' | 'restore' | 'list';

/** The signed-in Google account as the screens show it. */
export interface DriveAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

/** A token is renewed this long before Google's expiry, so a run never starts on a dying one. */
const TOKEN_MARGIN_MS = 60_000;

function accountOf(user: DriveUser): DriveAccount {
  return { email: user.emailAddress, displayName: user.displayName, photoUrl: user.photoLink };
}

/** The account remembered from the last sign-in, or null when none or unreadable. */
function readAccount(preferences: PreferenceHandler): DriveAccount | null {
  const text = preferences.getStringPreference(PrefKeys.driveAccount, '');
  if (text === '') return null;
  try {
    const value = JSON.parse(text) as Record<string, unknown>;
    const email = textOrNull(value?.email);
    if (!email) return null;
    return {
      email,
      displayName: textOrNull(value.displayName),
      photoUrl: textOrNull(value.photoUrl),
    };
  } catch {
    return null;
  }
}

/** The reason shown after "Drive backup failed: " or "Drive restore failed: ". */
export function failureReasonOf(error: unknown): string {
  if (isUnauthorized(error)) return 'Google no longer accepts the sign-in; please try again';
  return errorText(error);
}

/** Waits until no backup or restore runs, then runs `work` under the shared guard. */
async function whenFree<T>(kind: BackupRunKind, work: () => Promise<T>): Promise<T> {
  for (;;) {
    const run = backupRuns.run(kind, work);
    if (run) return run;
    await new Promise<void>((resolve) => {
      const check = () => {
        if (backupRuns.running() !== null) return;
        off();
        resolve();
      };
      const off = backupRuns.subscribe(check);
      check();
    });
  }
}

/**
 * The Drive backup of the three database files: the linked account, the
 * access token and the runs. The account is remembered in the preferences;
 * the token lives only in this object and goes only to the Drive API. The
 * sign-in, Drive, the online state and the clock are the platform's, read at
 * each use.
 */
export class DriveBackupService {
  #account: DriveAccount | null;
  #token: { value: string; expiresAt: number } | null = null;

  /** `onAccountChanged` hears every change of the linked account, whatever made it. */
  constructor(private readonly onAccountChanged: (account: DriveAccount | null) => void) {
    this.#account = readAccount(PreferenceHandler.instance());
  }

  get account(): DriveAccount | null {
    return this.#account;
  }

  /** False when this build cannot sign in to Google at all. */
  get signInAvailable(): boolean {
    return platform().googleAuth?.available === true;
  }

  private get api(): DriveApi {
    return platform().googleDrive;
  }

  private setAccount(account: DriveAccount | null): void {
    this.#account = account;
    const preferences = PreferenceHandler.instance();
    if (account) preferences.setPreferencesString(PrefKeys.driveAccount, JSON.stringify(account));
    else preferences.removePreference(PrefKeys.driveAccount);
    this.onAccountChanged(account);
  }

  /** Holds a new token and links the account Drive says it is for; resolves with its value. */
  private async take(token: AccessToken, relinkSame: boolean): Promise<string> {
    const user = await this.api.about(token.value);
    this.#token = { value: token.value, expiresAt: platform().clock.now() + token.lifetimeMs };
    if (relinkSame || user.emailAddress !== this.#account?.email) this.setAccount(accountOf(user));
    return token.value;
  }

  /** Google's account chooser and consent; a cancel changes nothing. Rejects when it fails. */
  async signIn(): Promise<void> {
    const token = await platform().googleAuth.requestToken({ interactive: true });
    if (token) await this.take(token, true);
  }

  /** Forgets the account and its token at once, and withdraws the grant when a token is held. */
  signOut(): void {
    const token = this.#token;
    this.#token = null;
    this.setAccount(null);
    if (token) {
      platform()
        .googleAuth.revoke(token.value)
        .catch((error: unknown) => {
          debugLog('Revoking the Google grant failed:', failureReasonOf(error));
        });
    }
  }

  /**
   * A live token: the held one, or a new one (with a prompt only when
   * `interactive`). A new token may belong to another account than the one
   * linked, so Drive is asked whose it is.
   */
  private async liveToken(interactive: boolean): Promise<string | null> {
    const held = this.#token;
    if (held && held.expiresAt - TOKEN_MARGIN_MS > platform().clock.now()) return held.value;
    this.#token = null;
    const token = await platform().googleAuth.requestToken({ interactive });
    return token ? this.take(token, false) : null;
  }

  private dropTokenOn401(error: unknown): void {
    if (isUnauthorized(error)) this.#token = null;
  }

  /** A run the user asked for; while another backup or restore runs, it waits for it to end. */
  run(kind: DriveRunKind): Promise<DriveRunResult> {
    const guard: BackupRunKind = kind === 'restore' ? 'driveRestore' : 'driveBackup';
    return whenFree(guard, () => this.runNow(kind, true));
  }

  /**
   * A backup nobody asked for: it prompts for nothing and shows nothing, so
   * whatever keeps it from going ahead unasked ends it, and only the debug
   * log hears why.
   */
  silentBackup(): Promise<DriveRunResult> {
    return whenFree('driveBackup', async () => {
      let result: DriveRunResult;
      try {
        result = (await appDatabases.hasEntries())
          ? await this.runNow('backup', false)
          : {
              code: NetworkErrorCodes.NEC_BACKUP_NO_EVENTS_TERMINATE,
              reason: 'the diary holds no entries',
              stopped: true,
            };
      } catch (error) {
        // The diary could not be read, so nothing was sent.
        result = stoppedAt(NetworkErrorCodes.NEC_FILE_UPLOAD_FAIL, errorText(error));
      }
      if (result.code !== null) debugLog('Silent backup stopped:', result.reason);
      return result;
    });
  }

  private async runNow(kind: DriveRunKind, interactive: boolean): Promise<DriveRunResult> {
    if (!this.#account) {
      return stoppedAt(NetworkErrorCodes.NEC_USER_NOT_SIGNED_IN, 'no Google account is linked');
    }
    if (!platform().http.isOnline()) {
      return stoppedAt(NetworkErrorCodes.NEC_DRIVE_FILES_API_GET_FAIL, 'no internet connection');
    }
    // The failure an error thrown from here on stands for.
    let step = NetworkErrorCodes.NEC_USER_NOT_SIGNED_IN;
    try {
      const token = await this.liveToken(interactive);
      if (!token) return stoppedAt(step, 'Google sign-in was not completed');
      step = NetworkErrorCodes.NEC_DRIVE_FILES_API_GET_FAIL;
      const listed = await this.api.list(token, DRIVE_FILE_NAMES);
      if (kind === 'backup') {
        step = NetworkErrorCodes.NEC_FILE_UPLOAD_FAIL;
        return await this.backup(token, listed);
      }
      if (kind === 'restore') {
        step = NetworkErrorCodes.NEC_FILE_DOWNLOAD_FAIL;
        return await this.restore(token, listed);
      }
      return RUN_DONE;
    } catch (error) {
      this.dropTokenOn401(error);
      return stoppedAt(step, failureReasonOf(error));
    }
  }

  /** A file that could not be made ends the run normally: the set on Drive is as it was. */
  private async backup(token: string, listed: readonly DriveFile[]): Promise<DriveRunResult> {
    let failed = null as string | null;
    const snapshot = stampBackup(await appDatabases.exportSet());
    const whole = await uploadBackup(this.api, token, listed, snapshot, ({ name, error }) => {
      failed = failureReasonOf(error);
      debugLog(`failed to upload ${name}`, failed);
      this.dropTokenOn401(error);
    });
    if (failed === null) return RUN_DONE;
    const reason = whole ? failed : `${failed}; the backup on Drive is as it was`;
    return { code: NetworkErrorCodes.NEC_FILE_UPLOAD_FAIL, reason, stopped: false };
  }

  /** A backup refused as it stands ends the run normally; a failed call ends it at an error. */
  private async restore(token: string, listed: readonly DriveFile[]): Promise<DriveRunResult> {
    try {
      await downloadBackup(this.api, token, listed, appDatabases);
      return RUN_DONE;
    } catch (error) {
      if (!(error instanceof RestoreRefused)) throw error;
      const reason = failureReasonOf(error);
      return { code: NetworkErrorCodes.NEC_FILE_DOWNLOAD_FAIL, reason, stopped: false };
    }
  }
}
