/*
 * Times store operations in the browser's worker and in native SQLite over the same generated
 * database files, and prints both. The files are made first, copied into each build's page and
 * then opened natively. For each case the native run comes first, because it reveals the SQL and
 * bound values that are then timed alone on both sides. The query cache stays off for the table
 * and the cold read, and is switched on for the reused read. Inserts and file copies come last, so
 * the reads before them see the diary as generated.
 */
import { test, type Page } from '@playwright/test';
import { rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { eventsStatisticsOps } from '../src/storage/database/eventsStatistics';
import { eventsOps } from '../src/storage/database/eventsStore';
import { labelsOps } from '../src/storage/database/labelsStore';
import { logsOps } from '../src/storage/database/logsStore';
import type { SqlDatabase, SqlValue, StoreOp } from '../src/storage/database/sqlDatabase';
import type { StoreName } from '../src/testing/storeTestHooks';
import {
  mapBoth,
  median,
  pagesOf,
  persistentContext,
  report,
  startWithFiles,
  timeInTurn,
  timeStoreCall,
  type Builds,
} from './support';
import {
  asStoreDatabase,
  ENTRIES,
  loadNative,
  makeBenchData,
  PAGES,
  SEARCH_WORDS,
  YEARS,
  type NativeDatabase,
} from './storeData';

/**
 * The table heading spells out "median of 20" as text, so a change here has to be made there too.
 */
const RUNS = 20;
const WARM_UP = 3;
const DAY = 24 * 3600 * 1000;
/**
 * These names are both the file names in the data folder and the keys of the map of native
 * handles, which is why a case's `file` is limited to them.
 */
const FILES = ['Events.db', 'loglist.db', 'labels.db'] as const;

/**
 * One read described twice: `store`, `method` and `args` for the browser, `op` and `opArgs` for
 * native SQLite. Both halves must ask for the same rows, or the ratio compares different work.
 */
interface Case {
  name: string;
  file: (typeof FILES)[number];
  store: StoreName;
  method: string;
  /** The descriptor's arguments, as a screen passes them. */
  args: unknown[];
  /** The same call as the store module receives it. */
  op: StoreOp<never, unknown>;
  /**
   * Typed `unknown` and cast at the call, so the compiler does not check that it fits `op`.
   */
  opArgs: unknown;
}

/**
 * The first element is also used by index for the reused read, which replaces its `args` with
 * `getEvents` arguments, so a `getEvents` case has to stay first.
 */
function cases(now: number): Case[] {
  // Spells out each filter field for the native call, while the browser's `args` name just those
  // they set. `extra` is spread last so it wins: `limit: 50` replaces the -1.
  const list = (extra: object) => ({
    listOfLogIds: null,
    isIgnoreFlag: false,
    listOfLabelIds: null,
    isStarred: false,
    searchQueries: null,
    startDate: null,
    limit: -1,
    isPostProcessed: true,
    ...extra,
  });
  const month = { start: now - 30 * DAY, end: now };
  const year = { start: now - 365 * DAY, end: now };
  return [
    {
      name: 'getEvents: 50 newest of one page, separators',
      file: 'Events.db',
      store: 'events',
      method: 'getEvents',
      args: [{ listOfLogIds: [3], limit: 50 }],
      op: eventsOps.getEvents as StoreOp<never, unknown>,
      opArgs: list({ listOfLogIds: [3], limit: 50 }),
    },
    {
      name: `getEvents: search "${SEARCH_WORDS.join('" or "')}", 50`,
      file: 'Events.db',
      store: 'events',
      method: 'getEvents',
      args: [{ searchQueries: SEARCH_WORDS, limit: 50 }],
      op: eventsOps.getEvents as StoreOp<never, unknown>,
      opArgs: list({ searchQueries: SEARCH_WORDS, limit: 50 }),
    },
    {
      name: 'getEventsCountCased: 30 days, all pages',
      file: 'Events.db',
      store: 'events',
      method: 'getEventsCountCased',
      args: [month.start, month.end, [], true],
      op: eventsStatisticsOps.getEventsCountCased as StoreOp<never, unknown>,
      opArgs: { ...month, listOfLogIds: [], isIgnore: true },
    },
    {
      name: 'getLabelsCountBwXy: one label over a year',
      file: 'Events.db',
      store: 'events',
      method: 'getLabelsCountBwXy',
      args: [{ ...year, labelId: 15, ignoreList: [], isIgnoreFilter: true }],
      op: eventsStatisticsOps.getLabelsCountBwXy as StoreOp<never, unknown>,
      opArgs: { ...year, labelId: 15, ignoreList: [], isIgnoreFilter: true },
    },
    {
      name: 'getLogs: the pages list',
      file: 'loglist.db',
      store: 'logs',
      method: 'getLogs',
      args: [],
      op: logsOps.getLogs as StoreOp<never, unknown>,
      opArgs: { isQuestionsOnly: false },
    },
    {
      name: 'getLabels: the label row',
      file: 'labels.db',
      store: 'labels',
      method: 'getLabels',
      args: [],
      op: labelsOps.getLabels as StoreOp<never, unknown>,
      opArgs: {},
    },
  ];
}

/**
 * `action` must be synchronous: a returned promise is not awaited, so only the time to start it
 * would be counted.
 */
function timeNative(action: () => unknown): number[] {
  for (let i = 0; i < WARM_UP; i++) action();
  const samples: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const start = performance.now();
    action();
    samples.push(performance.now() - start);
  }
  return samples;
}

/** Records the statement a store operation sends, while native SQLite runs it. */
function recording(db: SqlDatabase): SqlDatabase & { last: { sql: string; bind: SqlValue[] } } {
  // Kept in a variable so `selectArrays` can write to `last` on the same object the caller reads.
  // `exec` and `transaction` are handed over as bare functions and leave no record.
  const r = {
    last: { sql: '', bind: [] as SqlValue[] },
    selectArrays(sql: string, bind: SqlValue[] = []) {
      // Each select overwrites the one before, so an operation that sends several leaves only its
      // final statement here.
      r.last = { sql, bind };
      return db.selectArrays(sql, bind);
    },
    exec: db.exec,
    transaction: db.transaction,
  };
  return r;
}

const timeInPage = (pages: Builds<Page>, c: Pick<Case, 'store' | 'method' | 'args'>) =>
  timeStoreCall(pages, c.store, c.method, c.args, { runs: RUNS, warmUp: WARM_UP });

/**
 * The callback runs inside the page and cannot see this scope, so the values travel as one tuple.
 * `runs` is 3 for the warm-up call and then 1 for each of the 20 rounds.
 */
const timeQueryInPage = (pages: Builds<Page>, file: string, sql: string, bind: SqlValue[]) =>
  timeInTurn(
    pages,
    'a query of its own',
    (page, runs) =>
      page.evaluate(([f, q, b, n]) => window.__velmoraTest!.stores.timeQuery(f, q, b, n), [
        file,
        sql,
        bind,
        runs,
      ] as const),
    RUNS,
    WARM_UP,
  );

const ms = (samples: number[]) => median(samples).toFixed(2).padStart(8);

/** A row of the table: the browser's figures beside native SQLite's. */
function tableRow(
  name: string,
  browserOp: number[],
  nativeOp: number[],
  browserSql: number[],
  nativeSql: number[],
) {
  // Compares whole operations, not the bare SQL: medians of 3.00 and 1.50 ms print as 2.00x, the
  // browser taking twice as long.
  const ratio = median(browserOp) / median(nativeOp);
  console.log(
    `${name.padEnd(58)} ${ms(browserOp)} ${ms(nativeOp)} ${ratio.toFixed(2).padStart(6)}x ${ms(browserSql)}     ${ms(nativeSql)}`,
  );
}

test('stores: browser worker on OPFS beside native SQLite', async ({ baseURL }) => {
  const Native = loadNative();
  const dir = fileURLToPath(new URL('./.data/stores/', import.meta.url));
  // One instant serves the generated data, the date windows of the cases and the inserted entry,
  // so they stay in step however long the run takes.
  const now = Date.now();
  const built = performance.now();
  makeBenchData(Native, dir, now);
  console.log(
    `\n== ${ENTRIES.toLocaleString('en-US')} entries over ${YEARS} years on ${PAGES} pages; ` +
      `Events.db ${(statSync(join(dir, 'Events.db')).size / 2 ** 20).toFixed(1)} MiB, ` +
      `made natively in ${((performance.now() - built) / 1000).toFixed(1)} s ==`,
  );

  const { context, close } = await persistentContext();
  // Declared outside the `try` so that `finally` can close the handles opened so far, even if a
  // later one fails.
  const natives = new Map<string, NativeDatabase>();
  try {
    const pages = await pagesOf(context, baseURL!, async (page, url) => {
      await startWithFiles(dir)(page, url);
      // The reads themselves: no reuse of unchanged results.
      await page.evaluate(() => window.__velmoraTest!.stores.setQueryCache(false));
    });
    for (const file of FILES) {
      natives.set(file, new Native(join(dir, file)));
    }

    // `SELECT 1` touches no table, so this figure shows the overhead of a query rather than
    // SQLite's work on data.
    const roundTrip = await timeQueryInPage(pages, 'labels.db', 'SELECT 1', []);
    if (roundTrip.before) {
      console.log(
        `round trip to the worker (SELECT 1), before: ${median(roundTrip.before).toFixed(2)} ms`,
      );
    }
    console.log(`round trip to the worker (SELECT 1): ${median(roundTrip.now).toFixed(2)} ms\n`);
    console.log(
      `${'median of 20, ms'.padEnd(58)}  browser   native   ratio   browser SQL   native SQL`,
    );
    for (const c of cases(now)) {
      const native = recording(asStoreDatabase(natives.get(c.file)!));
      // Has to run before `native.last` is read, since running the operation is what fills it.
      const nativeOp = timeNative(() => c.op.run(native, c.opArgs as never));
      const { sql, bind } = native.last;
      // Prepared once outside the timed action, so the native SQL samples cover running the
      // statement and fetching its rows as arrays.
      const nativeStatement = natives.get(c.file)!.prepare(sql).raw(true);
      const nativeSql = timeNative(() => nativeStatement.all(...bind));
      const browserOp = await timeInPage(pages, c);
      // This build's statement on each build's worker.
      const browserSql = await timeQueryInPage(pages, c.file, sql, bind);
      // The before build can be given up between the two measurements; its row is then left out
      // rather than printed half filled.
      if (browserOp.before && browserSql.before) {
        tableRow(`${c.name} (before)`, browserOp.before, nativeOp, browserSql.before, nativeSql);
      }
      tableRow(c.name, browserOp.now, nativeOp, browserSql.now, nativeSql);
    }

    console.log('');
    const cold = await pages.inTurn('a read right after opening', 10, (page) =>
      page.evaluate(async () => {
        const hooks = window.__velmoraTest!.stores;
        // Closing is awaited before the clock starts, so a sample holds the opening and the read
        // but not the close.
        await hooks.call('events', 'closeDb');
        const start = performance.now();
        await hooks.call('events', 'getEvents', [{ listOfLogIds: [3], limit: 50 }]);
        return performance.now() - start;
      }),
    );
    report('getEvents right after opening (empty page cache)', cold);
    const cachedArgs = [{ listOfLogIds: [3], limit: 50 }];
    await pages.each('a reused read', (page) =>
      page.evaluate(() => window.__velmoraTest!.stores.setQueryCache(true)),
    );
    // The three warm-up calls run with the cache already on, so the 20 timed ones repeat a read
    // just made.
    report(
      'getEvents again, nothing written (reused)',
      await timeInPage(pages, { ...cases(now)[0], args: cachedArgs }),
    );

    // Every run adds this same entry again: 3 warm-up and 20 timed calls, 23 on each side, before
    // `Events.db` is exported below.
    const one = { eventName: 'one more entry', dateTime: String(now), isStarred: 0, logId: 3 };
    const browserInsert = await timeInPage(pages, {
      store: 'events',
      method: 'insertEvent',
      args: [one],
    });
    const nativeEvents = asStoreDatabase(natives.get('Events.db')!);
    const nativeInsert = timeNative(() => eventsOps.insertEvent.run(nativeEvents, one));
    report('insertEvent, own transaction: browser', browserInsert);
    report('insertEvent, own transaction: native', nativeInsert);

    // One call times both directions, so the samples are split into two reports afterwards, with
    // `flatMap` joining the five rounds into one list.
    const copies = await pages.inTurn('an export and import', 5, (page) =>
      page.evaluate(() => window.__velmoraTest!.stores.timeExportImport('Events.db', 1)),
    );
    report(
      'export Events.db: browser (bytes to the page)',
      mapBoth(copies, (c) => c.flatMap((t) => t.exportMs)),
    );
    report(
      'import Events.db: browser (bytes from the page)',
      mapBoth(copies, (c) => c.flatMap((t) => t.importMs)),
    );
    const nativeDb = natives.get('Events.db')!;
    const copy = join(dir, 'copy.db');
    // Holds the bytes of the latest native export, which the import below writes out, so the
    // export has to be timed first.
    let bytes: Buffer = Buffer.alloc(0);
    report(
      'export Events.db: native serialize',
      timeNative(() => (bytes = nativeDb.serialize())),
    );
    report(
      'import Events.db: native write file and open',
      timeNative(() => {
        writeFileSync(copy, bytes);
        const db = new Native(copy);
        // SQLite puts off reading a file until it is first needed; asking for `user_version` makes
        // the sample include really opening the copy.
        db.pragma('user_version');
        db.close();
      }),
    );
    rmSync(copy, { force: true });
  } finally {
    for (const db of natives.values()) db.close();
    await close();
  }
});
