import { platform } from '@/platform';
import { debugLog } from '@/platform/debugLog';
import type { AccessToken, TokenProvider } from '@/platform/googleAuth';
import { DriveRequestError, type DriveApi, type DriveUser } from '@/platform/googleDrive';
import { textOrNull } from '@/platform/textOrNull';
import { backupRuns, type BackupRunKind } from '@/services/backupRuns';
import { appDatabases, type DatabaseSetStore } from '@/services/databaseSet';
import {
  downloadBackup,
  DRIVE_FILE_NAMES,
  RestoreRefused,
  uploadBackup,
} from '@/services/driveBackup';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { errorText } from '@/platform/errorText';
import { ChangeNotifier } from './changeNotifier';

export enum SignInStatus {
  SIS_UNKNOWN,
  SIS_SIGNED_IN,
}

export enum DriveStatus {
  DS_IDLE,
  DS_BACKUP,
  DS_SILENT_BACKUP,
  DS_RESTORE,
  DS_ERROR,
}

export enum NetworkErrorCodes {
  NEC_USER_NOT_SIGNED_IN,
  NEC_DRIVE_FILES_API_GET_FAIL,
  NEC_FILE_UPLOAD_FAIL,
  NEC_FILE_DOWNLOAD_FAIL,
  NEC_BACKUP_NO_EVENTS_TERMINATE,
}

/** The signed-in Google account as the screens show it. */
export interface DriveAccount {
  email: string;
  displayName: string | null;
  photoUrl: string | null;
}

/** What the handler works with; each defaults to the app's own. */
export interface DriveHandlerDeps {
  tokens?: TokenProvider;
  api?: DriveApi;
  databases?: DatabaseSetStore;
  /** False when the device is surely offline. */
  online?: () => boolean;
  preferences?: PreferenceHandler;
}

/** A token is renewed this long before Google's expiry, so a run never starts on a dying one. */
const TOKEN_MARGIN_MS = 60_000;

function browserOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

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

function isUnauthorized(error: unknown): boolean {
  return error instanceof DriveRequestError && error.status === 401;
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
 * The Drive backup state: the linked account, the run under way and its
 * outcome. The account is remembered in the preferences; the access token
 * lives only in this object and goes only to the Drive API.
 */
export class DriveHandler extends ChangeNotifier {
  /** The process-wide instance; start-up keeps the first one made. */
  static _driveHandler: DriveHandler | null = null;

  account: DriveAccount | null = null;
  isSilentOperation = false;
  signInStatus = SignInStatus.SIS_UNKNOWN;
  driveStatus = DriveStatus.DS_IDLE;
  networkErrorCode: NetworkErrorCodes | null = null;
  /** Why the last run the user started failed, in words; null when it did not. */
  failureReason: string | null = null;

  #token: AccessToken | null = null;

  constructor(private readonly deps: DriveHandlerDeps = {}) {
    super();
    this._setSignInStatus(SignInStatus.SIS_UNKNOWN);
    this._setDriveStatus(DriveStatus.DS_IDLE);
    this._initSignIn();
  }

  private get tokens(): TokenProvider {
    return this.deps.tokens ?? platform().googleAuth;
  }

  private get api(): DriveApi {
    return this.deps.api ?? platform().googleDrive;
  }

  private get databases(): DatabaseSetStore {
    return this.deps.databases ?? appDatabases;
  }

  private get preferences(): PreferenceHandler {
    return this.deps.preferences ?? PreferenceHandler.instance();
  }

  private online(): boolean {
    return (this.deps.online ?? browserOnline)();
  }

  /** False when this build cannot sign in to Google at all. */
  get signInAvailable(): boolean {
    return this.tokens?.available === true;
  }

  /** Whether a backup or restore that the user started is under way. */
  get isRunning(): boolean {
    return (
      this.driveStatus === DriveStatus.DS_BACKUP || this.driveStatus === DriveStatus.DS_RESTORE
    );
  }

  /** The remembered account stands until a sign-out; a token is asked for when a run needs one. */
  _initSignIn(): void {
    this.account = readAccount(this.preferences);
    this._handleSignInStatus(this.account);
  }

  private _setAccount(account: DriveAccount | null): void {
    this.account = account;
    if (account)
      this.preferences.setPreferencesString(PrefKeys.driveAccount, JSON.stringify(account));
    else this.preferences.removePreference(PrefKeys.driveAccount);
    this._handleSignInStatus(account);
  }

  /** Account changes always reach the screens, also while a silent backup runs. */
  _handleSignInStatus(account: DriveAccount | null): void {
    this.signInStatus = account ? SignInStatus.SIS_SIGNED_IN : SignInStatus.SIS_UNKNOWN;
    this.notifyListeners();
  }

  isNetworkBusy(): boolean {
    return this.driveStatus !== DriveStatus.DS_IDLE;
  }

  /** Google's account chooser and consent; a cancel changes nothing. */
  async attemptSignIn(): Promise<void> {
    this.signInStatus = SignInStatus.SIS_UNKNOWN;
    try {
      const token = await this.tokens.requestToken({ interactive: true });
      if (!token) return;
      const user = await this.api.about(token.value);
      this.#token = token;
      this._setAccount(accountOf(user));
    } catch (error) {
      debugLog('Sign-in failed:', failureReasonOf(error));
      this.signInStatus = this.account ? SignInStatus.SIS_SIGNED_IN : SignInStatus.SIS_UNKNOWN;
    }
  }

  /** Forgets the account and its token at once, and withdraws the grant when a token is held. */
  async attemptSignOut(): Promise<void> {
    if (!this.account) return;
    const token = this.#token;
    this.#token = null;
    this._setAccount(null);
    if (token) {
      this.tokens.revoke(token.value).catch((error: unknown) => {
        debugLog('Revoking the Google grant failed:', failureReasonOf(error));
      });
    }
  }

  /**
   * A live token: the held one, or a new one (with a prompt only when
   * `interactive`). A new token may belong to another account than the one
   * remembered, so Drive is asked whose it is.
   */
  private async liveToken(interactive: boolean): Promise<string | null> {
    const held = this.#token;
    if (held && held.expiresAt - TOKEN_MARGIN_MS > Date.now()) return held.value;
    this.#token = null;
    const token = await this.tokens.requestToken({ interactive });
    if (!token) return null;
    const user = await this.api.about(token.value);
    this.#token = token;
    if (user.emailAddress !== this.account?.email) this._setAccount(accountOf(user));
    return token.value;
  }

  private dropTokenOn401(error: unknown): void {
    if (isUnauthorized(error)) this.#token = null;
  }

  /**
   * One backup (`DS_BACKUP`, `DS_SILENT_BACKUP`) or restore (`DS_RESTORE`);
   * any other status lists the files and does nothing more. A run asked for
   * while another backup or restore is under way waits for it to end. Resolves
   * with the failure recorded last, or null.
   */
  async performNetworkOperations(status: DriveStatus): Promise<NetworkErrorCodes | null> {
    const kind: BackupRunKind = status === DriveStatus.DS_RESTORE ? 'driveRestore' : 'driveBackup';
    // The ring turns from the tap on, also while the run waits for another to end.
    if (status === DriveStatus.DS_BACKUP || status === DriveStatus.DS_RESTORE) {
      this._setDriveStatus(status);
    }
    return whenFree(kind, () => this._run(status));
  }

  private async _run(status: DriveStatus): Promise<NetworkErrorCodes | null> {
    const silent = status === DriveStatus.DS_SILENT_BACKUP;
    this.isSilentOperation = silent;
    try {
      return silent ? await this._silentBackup() : await this._userRun(status);
    } finally {
      this.isSilentOperation = false;
    }
  }

  /** Records nothing and shows nothing: it is skipped whenever it cannot go ahead unasked. */
  private async _silentBackup(): Promise<NetworkErrorCodes | null> {
    try {
      if (!(await this.databases.hasEntries())) {
        return NetworkErrorCodes.NEC_BACKUP_NO_EVENTS_TERMINATE;
      }
      if (!this.account || !this.online()) return this.networkErrorCode;
      const token = await this.liveToken(false);
      if (!token) return this.networkErrorCode;
      const listed = await this.api.list(token, DRIVE_FILE_NAMES);
      const snapshot = await this.databases.exportSet();
      const whole = await uploadBackup(this.api, token, listed, snapshot, ({ name, error }) =>
        debugLog(`failed to upload ${name}`, failureReasonOf(error)),
      );
      if (!whole) debugLog('Silent backup: the backup on Drive is as it was');
    } catch (error) {
      this.dropTokenOn401(error);
      debugLog('Silent backup stopped:', failureReasonOf(error));
    }
    return this.networkErrorCode;
  }

  private _record(code: NetworkErrorCodes, reason: string): void {
    this.failureReason = reason;
    this._setNetworkErrorCode(code);
  }

  private _stop(code: NetworkErrorCodes, reason: string): NetworkErrorCodes {
    this._setDriveStatus(DriveStatus.DS_ERROR);
    this._record(code, reason);
    return code;
  }

  private async _userRun(status: DriveStatus): Promise<NetworkErrorCodes | null> {
    this.failureReason = null;
    this._setDriveStatus(status);
    this._setNetworkErrorCode(null);
    if (!this.account) {
      return this._stop(NetworkErrorCodes.NEC_USER_NOT_SIGNED_IN, 'no Google account is linked');
    }
    if (!this.online()) {
      return this._stop(NetworkErrorCodes.NEC_DRIVE_FILES_API_GET_FAIL, 'no internet connection');
    }
    let token: string | null;
    try {
      token = await this.liveToken(true);
    } catch (error) {
      this.dropTokenOn401(error);
      return this._stop(NetworkErrorCodes.NEC_USER_NOT_SIGNED_IN, failureReasonOf(error));
    }
    if (!token) {
      return this._stop(
        NetworkErrorCodes.NEC_USER_NOT_SIGNED_IN,
        'Google sign-in was not completed',
      );
    }
    let listed;
    try {
      listed = await this.api.list(token, DRIVE_FILE_NAMES);
    } catch (error) {
      this.dropTokenOn401(error);
      return this._stop(NetworkErrorCodes.NEC_DRIVE_FILES_API_GET_FAIL, failureReasonOf(error));
    }
    if (status === DriveStatus.DS_BACKUP) {
      try {
        const snapshot = await this.databases.exportSet();
        const whole = await uploadBackup(this.api, token, listed, snapshot, ({ name, error }) => {
          debugLog(`failed to upload ${name}`, failureReasonOf(error));
          this.dropTokenOn401(error);
          this._record(NetworkErrorCodes.NEC_FILE_UPLOAD_FAIL, failureReasonOf(error));
        });
        if (!whole) {
          this._record(
            NetworkErrorCodes.NEC_FILE_UPLOAD_FAIL,
            `${this.failureReason}; the backup on Drive is as it was`,
          );
        }
      } catch (error) {
        this.dropTokenOn401(error);
        return this._stop(NetworkErrorCodes.NEC_FILE_UPLOAD_FAIL, failureReasonOf(error));
      }
    } else if (status === DriveStatus.DS_RESTORE) {
      try {
        await downloadBackup(this.api, token, listed, this.databases);
      } catch (error) {
        this.dropTokenOn401(error);
        // A refused backup ends the run normally; a failed call ends it at an error.
        if (!(error instanceof RestoreRefused)) {
          return this._stop(NetworkErrorCodes.NEC_FILE_DOWNLOAD_FAIL, failureReasonOf(error));
        }
        this._record(NetworkErrorCodes.NEC_FILE_DOWNLOAD_FAIL, failureReasonOf(error));
      }
    }
    this._setDriveStatus(DriveStatus.DS_IDLE);
    return this.networkErrorCode;
  }

  _setSignInStatus(status: SignInStatus): void {
    this.signInStatus = status;
    this.notifyListeners();
  }

  _setDriveStatus(status: DriveStatus): void {
    this.driveStatus = status;
    this.notifyListeners();
  }

  _setNetworkErrorCode(code: NetworkErrorCodes | null): void {
    this.networkErrorCode = code;
    this.notifyListeners();
  }
}
