import {
  exportDatabaseFiles,
  importDatabaseFiles,
  type DbRow,
} from '@/storage/database/connection';
import { EventsDb } from '@/storage/database/eventsDb';
import { LabelsDb } from '@/storage/database/labelsDb';
import { LogsDb } from '@/storage/database/logsDb';
import type { SqlValue } from '@/storage/database/sqlDatabase';
import type { SqlStatement } from '@/storage/database/dbHost';
import { isDbFileName, type DbFileName } from '@/storage/database/stores';
import { HeldRequests } from './heldRequests';
import { exportDatabaseFile, importDatabaseFile, type TestConnection } from './testConnection';

/** What end-to-end tests and benchmarks of the test build do with the stores. */

export type StoreName = 'events' | 'logs' | 'labels';

export interface StoreTestHooks {
  /** Calls a store operation by name; maps come back as lists of [key, value]. */
  call(store: StoreName, method: string, args?: unknown[]): Promise<unknown>;
  /** A database file's bytes, as base64. */
  exportFile(file: string): Promise<string>;
  importFile(file: string, base64: string): Promise<void>;
  /** A file's bytes as they lie (base64), read without opening it; null when there is none. */
  readStoredFile(file: string): Promise<string | null>;
  /** Puts bytes (base64) in place as the file without any check. */
  placeStoredFile(file: string, base64: string): Promise<void>;
  /** Runs statements on the file as an earlier version of the app wrote. */
  writeAsEarlierVersion(file: string, statements: SqlStatement[]): Promise<void>;
  /** The three files' bytes at one moment, as base64 by file name. */
  exportFiles(): Promise<Record<string, string>>;
  /** Swaps the given files (base64 by file name) all together, or none. */
  importFiles(images: Record<string, string>): Promise<void>;
  /** A raw statement on a file, through the shared connection. */
  query(file: string, sql: string, bind?: SqlValue[]): Promise<DbRow[]>;
  setQueryCache(enabled: boolean): void;
  /** From now on requests to the files wait, unanswered, until `release`. */
  hold(): void;
  /** How many requests wait now. */
  waiting(): number;
  /** Sends the requests that waited, in order; later ones go straight through. */
  release(): void;
  /** Milliseconds of each of `runs` calls of a store operation, timed in the page. */
  time(store: StoreName, method: string, args: unknown[], runs: number): Promise<number[]>;
  /** Milliseconds of each of `runs` raw queries, timed in the page. */
  timeQuery(file: string, sql: string, bind: SqlValue[], runs: number): Promise<number[]>;
  /** Milliseconds of exporting and of importing a file back, `runs` times each. */
  timeExportImport(file: string, runs: number): Promise<{ exportMs: number[]; importMs: number[] }>;
}

function descriptor(store: StoreName): Record<string, unknown> {
  const made = { events: EventsDb, logs: LogsDb, labels: LabelsDb }[store];
  if (!made) throw new Error(`No store ${store}`);
  return new made() as unknown as Record<string, unknown>;
}

function invoke(store: StoreName, method: string, args: unknown[]): Promise<unknown> {
  const d = descriptor(store);
  const fn = d[method];
  if (typeof fn !== 'function') throw new Error(`${store} has no operation ${method}`);
  return Promise.resolve((fn as (...a: unknown[]) => unknown).apply(d, args));
}

function plain(value: unknown): unknown {
  if (value instanceof Map) return [...value].map(([k, v]) => [k, plain(v)]);
  if (Array.isArray(value)) return value.map(plain);
  if (value && typeof value === 'object') return { ...value };
  return value;
}

function fileName(file: string): DbFileName {
  if (!isDbFileName(file)) throw new Error(`No database file ${file}`);
  return file;
}

function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(text);
}

function fromBase64(base64: string): Uint8Array {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

async function timed(runs: number, action: () => Promise<unknown>): Promise<number[]> {
  const samples: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = performance.now();
    await action();
    samples.push(performance.now() - start);
  }
  return samples;
}

export function storeTestHooks(connection: TestConnection): StoreTestHooks {
  const held = new HeldRequests(connection);
  return {
    call: async (store, method, args = []) => plain(await invoke(store, method, args)),
    exportFile: async (file) => toBase64(await exportDatabaseFile(fileName(file))),
    importFile: (file, base64) => importDatabaseFile(fileName(file), fromBase64(base64)),
    readStoredFile: async (file) => {
      const bytes = await connection.readStoredFile(fileName(file));
      return bytes && toBase64(bytes);
    },
    placeStoredFile: (file, base64) =>
      connection.placeStoredFile(fileName(file), fromBase64(base64)),
    writeAsEarlierVersion: (file, statements) =>
      connection.writeAsEarlierVersion(fileName(file), statements),
    exportFiles: async () =>
      Object.fromEntries(
        Object.entries(await exportDatabaseFiles()).map(([file, bytes]) => [file, toBase64(bytes)]),
      ),
    importFiles: (images) =>
      importDatabaseFiles(
        Object.fromEntries(
          Object.entries(images).map(([file, base64]) => [fileName(file), fromBase64(base64)]),
        ),
      ),
    query: (file, sql, bind) => connection.query(fileName(file), sql, bind),
    setQueryCache: (enabled) => connection.setQueryCache(enabled),
    hold: () => held.hold(),
    waiting: () => held.waiting,
    release: () => held.release(),
    time: (store, method, args, runs) => timed(runs, () => invoke(store, method, args)),
    timeQuery: (file, sql, bind, runs) =>
      timed(runs, () => connection.query(fileName(file), sql, bind)),
    async timeExportImport(file, runs) {
      const name = fileName(file);
      let bytes: Uint8Array = new Uint8Array();
      const exportMs = await timed(runs, async () => {
        bytes = await exportDatabaseFile(name);
      });
      const importMs = await timed(runs, () => importDatabaseFile(name, bytes));
      return { exportMs, importMs };
    },
  };
}
