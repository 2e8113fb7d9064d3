/** One file of a Drive listing, as Drive gave it. */
export interface DriveFile {
  id: string;
  name: string;
  /** The mark shared by the files one backup made; null on files made before marks. */
  setMark: string | null;
  /** When Drive made the file, in ms since the epoch; null when Drive gave no time it could be read as. */
  createdTime: number | null;
}

/** The Drive user a token belongs to. */
export interface DriveUser {
  displayName: string | null;
  emailAddress: string;
  photoLink: string | null;
}

export type DriveFailure =
  /** Drive answered, with a status that is not success. */
  | 'status'
  /** No answer: offline, refused, dropped, or too slow. */
  | 'network'
  /** An answer whose body is not what the call returns. */
  | 'format';

/** A failed Drive call; `status` is Drive's answer when there was one. */
export class DriveRequestError extends Error {
  constructor(
    readonly failure: DriveFailure,
    message: string,
    readonly status: number | null = null,
  ) {
    super(message);
    this.name = 'DriveRequestError';
  }
}

/** An upload or download, body included, is given up after this long. */
export const TRANSFER_TIMEOUT_MS = 10 * 60_000;

/** The key of the set mark in a file's `appProperties`. */
export const SET_MARK_KEY = 'velmoraSet';

/**
 * The five Drive REST calls the backup makes. Each takes the access token
 * and rejects with `DriveRequestError`.
 */
export interface DriveApi {
  /** Who the token is for. */
  about(token: string): Promise<DriveUser>;
  /** Every file of these names that is not in the bin, newest first, over all pages of the listing. */
  list(token: string, names: readonly string[]): Promise<DriveFile[]>;
  /** A new file at the top of the user's Drive, carrying the set mark; resolves with its id. */
  create(token: string, name: string, bytes: Uint8Array, setMark: string): Promise<string>;
  delete(token: string, id: string): Promise<void>;
  /** The whole content of a file. */
  download(token: string, id: string): Promise<Uint8Array>;
}
