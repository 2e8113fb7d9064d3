import { debugLog } from '@/platform/debugLog';
import { backupRuns, type BackupRunKind } from '@/services/backupRuns';
import {
  DriveBackupService,
  failureReasonOf,
  RUN_DONE,
  type DriveAccount,
  type DriveRunKind,
  type DriveRunResult,
  type NetworkErrorCodes,
} from '@/services/driveBackup';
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

function runKindOf(status: DriveStatus): DriveRunKind {
  if (status === DriveStatus.DS_BACKUP) return 'backup';
  if (status === DriveStatus.DS_RESTORE) return 'restore';
  return 'list';
}

function isLocalRun(kind: BackupRunKind | null): boolean {
  return kind === 'localBackup' || kind === 'localRestore';
}

/**
 * The Drive backup state the screens watch: the linked account, the run the
 * user started and how it ended. The runs themselves, the account and the
 * token belong to the Drive backup service.
 */
export class DriveHandler extends ChangeNotifier {
  /** The process-wide instance; start-up keeps the first one made. */
  static _driveHandler: DriveHandler | null = null;

  account: DriveAccount | null = null;
  isSilentOperation = false;
  signInStatus = SignInStatus.SIS_UNKNOWN;
  driveStatus = DriveStatus.DS_IDLE;
  /** How the last run the user started ended; no failure before the first. */
  lastRun: DriveRunResult = RUN_DONE;

  readonly #backups: DriveBackupService;
  #localRun = isLocalRun(backupRuns.running());

  constructor() {
    super();
    this.#backups = new DriveBackupService((account) => {
      this.account = account;
      this._handleSignInStatus(account);
    });
    // A local backup or restore keeps the Drive tiles off; the screens hear when it starts and ends.
    backupRuns.subscribe(() => {
      const local = isLocalRun(backupRuns.running());
      if (local === this.#localRun) return;
      this.#localRun = local;
      this.notifyListeners();
    });
    this._setSignInStatus(SignInStatus.SIS_UNKNOWN);
    this._setDriveStatus(DriveStatus.DS_IDLE);
    this._initSignIn();
  }

  /** The failure the last run the user started ended with; null when none. */
  get networkErrorCode(): DriveRunResult['code'] {
    return this.lastRun.code;
  }

  /** That failure in words; null when none. */
  get failureReason(): string | null {
    return this.lastRun.reason;
  }

  /** False when this build cannot sign in to Google at all. */
  get signInAvailable(): boolean {
    return this.#backups.signInAvailable;
  }

  /** Whether a backup or restore that the user started is under way (the ring turns). */
  get isRunning(): boolean {
    return (
      this.driveStatus === DriveStatus.DS_BACKUP || this.driveStatus === DriveStatus.DS_RESTORE
    );
  }

  /**
   * Whether a backup or restore can be asked for now: not while one the user
   * started is under way, nor during a local one. A silent backup does not
   * count: a run asked for then waits for it.
   */
  get busy(): boolean {
    return this.isRunning || this.#localRun;
  }

  /** The remembered account stands until a sign-out; a token is asked for when a run needs one. */
  _initSignIn(): void {
    this.account = this.#backups.account;
    this._handleSignInStatus(this.account);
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
      await this.#backups.signIn();
    } catch (error) {
      debugLog('Sign-in failed:', failureReasonOf(error));
      this.signInStatus = this.account ? SignInStatus.SIS_SIGNED_IN : SignInStatus.SIS_UNKNOWN;
    }
  }

  /** Forgets the account and its token at once, and withdraws the grant when a token is held. */
  async attemptSignOut(): Promise<void> {
    if (this.account) this.#backups.signOut();
  }

  /**
   * One backup (`DS_BACKUP`, `DS_SILENT_BACKUP`) or restore (`DS_RESTORE`);
   * any other status lists the files and does nothing more. A run asked for
   * while another backup or restore is under way waits for it to end.
   * Resolves with the run's failure code, null when it ended well; how it
   * ended in full (the reason too) is `lastRun`, which a silent run leaves
   * as it was.
   */
  async performNetworkOperations(status: DriveStatus): Promise<NetworkErrorCodes | null> {
    if (status === DriveStatus.DS_SILENT_BACKUP) {
      this.isSilentOperation = true;
      try {
        return (await this.#backups.silentBackup()).code;
      } finally {
        this.isSilentOperation = false;
      }
    }
    // The ring turns from the tap on, also while the run waits for another to end.
    this.lastRun = RUN_DONE;
    this._setDriveStatus(status);
    let result: DriveRunResult;
    try {
      result = await this.#backups.run(runKindOf(status));
    } catch (error) {
      this._setDriveStatus(DriveStatus.DS_ERROR);
      throw error;
    }
    this.lastRun = result;
    this._setDriveStatus(result.stopped ? DriveStatus.DS_ERROR : DriveStatus.DS_IDLE);
    return result.code;
  }

  _setSignInStatus(status: SignInStatus): void {
    this.signInStatus = status;
    this.notifyListeners();
  }

  _setDriveStatus(status: DriveStatus): void {
    this.driveStatus = status;
    this.notifyListeners();
  }
}
