import type { Database } from '@sqlite.org/sqlite-wasm';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { refusalReason } from '../src/storage/database/fileImages';
import type { DbFileName } from '../src/storage/database/stores';
import type { NativeDatabase, loadNative } from './storeData';
import { BENCH_FILES, median, report, type Both } from './support';

/**
 * The work of a backup and of a restore done by native SQLite on the same
 * bytes, the like-for-like figure the app's are judged against. A backup reads
 * the three files and writes their copies; a restore, for each file, loads the
 * bytes as a memory database, runs the app's own checks on it (quick_check,
 * version, schema, the row checks and the id record, the same SQL), rewrites
 * it as the app does (stamp cleared, VACUUM), and writes the three files.
 */

type NativeCtor = ReturnType<typeof loadNative>;

/** The native database as the checks read one: the few calls they make. */
function asCheckedDatabase(db: NativeDatabase): Database {
  const rows = (sql: string, bind: unknown[] = []) =>
    db
      .prepare(sql)
      .raw(true)
      .all(...bind) as unknown[][];
  return {
    selectArrays: rows,
    selectValues: (sql: string, bind?: unknown[]) => rows(sql, bind).map((r) => r[0]),
    selectValue: (sql: string, bind?: unknown[]) => rows(sql, bind)[0]?.[0],
  } as unknown as Database;
}

/** Ms of one native backup of the files in `dir` into `out`. */
export function nativeBackup(dir: string, out: string): number {
  mkdirSync(out, { recursive: true });
  const start = performance.now();
  for (const file of BENCH_FILES) {
    const bytes = readFileSync(join(dir, file));
    bytes.writeUInt32BE(0x5eed, 68);
    writeFileSync(join(out, file), bytes);
  }
  return performance.now() - start;
}

/** Ms of one native restore of the copies in `dir` over the files in `out`. */
export function nativeRestore(Native: NativeCtor, dir: string, out: string): number {
  mkdirSync(out, { recursive: true });
  const start = performance.now();
  const images = BENCH_FILES.map((file) => {
    const db = new Native(readFileSync(join(dir, file)));
    db.pragma('trusted_schema = OFF');
    db.pragma('secure_delete = ON');
    const reason = refusalReason(asCheckedDatabase(db), file as DbFileName);
    if (reason) throw new Error(`${file}: ${reason}`);
    db.exec('PRAGMA application_id = 0');
    db.exec('VACUUM');
    const image = db.serialize();
    db.close();
    return image;
  });
  for (const [i, file] of BENCH_FILES.entries()) writeFileSync(join(out, file), images[i]);
  return performance.now() - start;
}

/**
 * Reports the app's samples of a step with their ratio to the same work done
 * natively `runs` times, and the native figure below them.
 */
export function reportBesideNative(
  name: string,
  samples: Both<number[]>,
  native: () => number,
  runs: number,
  what = 'the same work natively',
): void {
  const nativeSamples = Array.from({ length: runs }, native);
  const nativeMedian = median(nativeSamples);
  const ratio = (own: number[]) => `${(median(own) / nativeMedian).toFixed(1)}× native`;
  report(name, samples, ratio(samples.now), samples.before ? ratio(samples.before) : undefined);
  report(`${name}, native`, nativeSamples, what);
}
