import { DbHost, type DbRequest, type SqlStatement } from '@/storage/database/dbHost';
import type { DbFileName } from '@/storage/database/stores';

/**
 * A file's bytes as they lie, or (with bytes) put in place without any check:
 * how end-to-end tests set up and inspect damaged files.
 */
export interface RawRequest {
  kind: 'raw';
  file: DbFileName;
  bytes?: Uint8Array;
}

/**
 * Statements run on the file as an earlier version of the app wrote: each in
 * a transaction of its own, with a journal kept between transactions and
 * deleted text left where it lay. The next start finds the file as that
 * version left it, not yet rewritten.
 */
export interface EarlierWriteRequest {
  kind: 'earlierWrite';
  file: DbFileName;
  statements: SqlStatement[];
}

/** The test build's database host: the app's own, which also serves raw requests, in turn with the rest. */
export class RawAccessHost extends DbHost {
  override run(request: DbRequest | RawRequest | EarlierWriteRequest): Promise<unknown> {
    if (request.kind === 'earlierWrite') return this.writeAsEarlier(request);
    if (request.kind !== 'raw') return super.run(request);
    const { file, bytes } = request;
    return this.onFiles([file], async (env, [[, state]]) => {
      this.closeFile(env, file, state);
      if (!bytes) return env.readBytes(file, 'live');
      await env.writeBytes(file, bytes, 'live');
      // Whatever was found wrong with the old bytes is no longer so.
      state.damage = null;
      return undefined;
    });
  }

  private writeAsEarlier({ file, statements }: EarlierWriteRequest): Promise<unknown> {
    return this.onFiles([file], (env, [[, state]]) => {
      this.closeFile(env, file, state);
      const db = env.open(file);
      try {
        db.exec('PRAGMA secure_delete = OFF');
        db.exec('PRAGMA journal_mode = PERSIST');
        for (const { sql, bind } of statements) db.exec(sql, { bind });
      } finally {
        env.close(file, db);
      }
      // Only the record: this process goes on as it was, the next one starts over these files.
      env.writeCleaned(env.readCleaned().filter((f) => f !== file));
      return undefined;
    });
  }
}
