import { IN_USE_ERROR, NO_STORAGE_ERROR, type WireError } from './dbHost';
import { DAMAGED_ERROR, IMPORT_REFUSED_ERROR } from './fileImages';
import type { DbFileName } from './stores';

/**
 * The failures the database side reports, as the page's code tells them
 * apart: a request's error crosses to the page as plain data (a name and a
 * message) and is made an error of its class again here.
 */

/** A failure reported by SQLite or by the database host, with its own name and message. */
export class DatabaseError extends Error {
  constructor(
    message: string,
    name: string,
    /** SQLite's result code, when SQLite raised it. */
    readonly code?: number,
  ) {
    super(message);
    this.name = name;
  }
}

/** The files are held by another tab of the app. */
export class DatabaseInUseError extends DatabaseError {
  constructor(message: string) {
    super(message, IN_USE_ERROR);
  }
}

/** The browser gives the app no file storage in this window (a private window). */
export class NoStorageError extends DatabaseError {
  constructor(message: string) {
    super(message, NO_STORAGE_ERROR);
  }
}

/**
 * Bytes offered to replace a database file were refused (no SQLite file,
 * damaged, another file's content, a newer version); the message says why
 * in plain words, and every file stayed as it was.
 */
export class ImportRefusedError extends DatabaseError {
  constructor(message: string) {
    super(message, IMPORT_REFUSED_ERROR);
  }
}

/**
 * A file in place cannot be read (damaged, or not a database of its kind).
 * Nothing is written to it; a restore may replace it.
 */
export class DatabaseDamagedError extends DatabaseError {
  constructor(
    message: string,
    readonly file: DbFileName,
  ) {
    super(message, DAMAGED_ERROR);
  }
}

function isWireError(value: unknown): value is WireError {
  return typeof value === 'object' && value !== null && 'name' in value && 'message' in value;
}

/** The error of its class for a failure that crossed as data; an `Error` stays as it is. */
export function fromWireError(error: unknown): Error {
  if (!isWireError(error)) return error instanceof Error ? error : new Error(String(error));
  if (error.name === IN_USE_ERROR) return new DatabaseInUseError(error.message);
  if (error.name === NO_STORAGE_ERROR) return new NoStorageError(error.message);
  if (error.name === IMPORT_REFUSED_ERROR) return new ImportRefusedError(error.message);
  if (error.name === DAMAGED_ERROR && error.file) {
    return new DatabaseDamagedError(error.message, error.file);
  }
  return new DatabaseError(error.message, error.name, error.code);
}
