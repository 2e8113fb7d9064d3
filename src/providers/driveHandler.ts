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

/**
 * The Drive backup state. Until Google sign-in is built this stays signed
 * out: it makes no network call, holds no account, and every run ends as a
 * run without an account does.
 */
export class DriveHandler extends ChangeNotifier {
  /** The process-wide instance; start-up keeps the first one made. */
  static _driveHandler: DriveHandler | null = null;

  account: DriveAccount | null = null;
  isSilentOperation = false;
  signInStatus = SignInStatus.SIS_UNKNOWN;
  driveStatus = DriveStatus.DS_IDLE;
  networkErrorCode: NetworkErrorCodes | null = null;

  constructor() {
    super();
    this._setSignInStatus(SignInStatus.SIS_UNKNOWN);
    this._setDriveStatus(DriveStatus.DS_IDLE);
  }

  isNetworkBusy(): boolean {
    return this.driveStatus !== DriveStatus.DS_IDLE;
  }

  /** Nothing to sign in with yet. */
  async attemptSignIn(): Promise<void> {
    this.signInStatus = SignInStatus.SIS_UNKNOWN;
  }

  /** No account is ever held, so there is nothing to sign out. */
  async attemptSignOut(): Promise<void> {}

  async performNetworkOperations(status: DriveStatus): Promise<NetworkErrorCodes | null> {
    this.isSilentOperation = status === DriveStatus.DS_SILENT_BACKUP;
    this._setDriveStatus(status);
    this._setNetworkErrorCode(null);
    if (this.account === null) {
      this._setDriveStatus(DriveStatus.DS_ERROR);
      this._setNetworkErrorCode(NetworkErrorCodes.NEC_USER_NOT_SIGNED_IN);
      this.isSilentOperation = false;
      return NetworkErrorCodes.NEC_USER_NOT_SIGNED_IN;
    }
    this.isSilentOperation = false;
    return null;
  }

  _setSignInStatus(status: SignInStatus): void {
    if (this.isSilentOperation) return;
    this.signInStatus = status;
    this.notifyListeners();
  }

  _setDriveStatus(status: DriveStatus): void {
    if (this.isSilentOperation) return;
    this.driveStatus = status;
    this.notifyListeners();
  }

  _setNetworkErrorCode(code: NetworkErrorCodes | null): void {
    if (this.isSilentOperation) return;
    this.networkErrorCode = code;
    this.notifyListeners();
  }
}
