import { test, type BrowserContext, type Page } from '@playwright/test';
import { sendAsFastAsThePageTakes } from '../e2e/support/sends';
import { median, openApp, persistentContext, report, sendUntilShown } from './support';

/**
 * Sends on a page of 10,000 entries, in a persistent profile: a burst of 50
 * sends fired as fast as the page takes them, timed from the last tap until
 * every one of them is stored, beside the same 50 rows written in one
 * transaction; one send until its bubble is painted; and the deletes and
 * edits that overwrite what they remove. The burst and the single
 * transactions are taken once per journal mode the files could use (none of
 * them changes the database file's format), the app's own last; the deletes
 * and edits with the overwriting of deleted content off, then on as the app
 * runs. With BENCH_BEFORE_DIST naming an earlier test build, that build is
 * measured first, as it runs, each of its samples taken in turn with this
 * build's.
 */

const ENTRIES = 10_000;
const BURST = 50;
const ROUNDS = 6;
const RUNS = 10;
/** Entries deleted in one step, as a selection of a screenful is. */
const DELETED = 30;
/** Entries deleted in one step, as when a long page's entries are selected and deleted. */
const DELETED_MANY = 2_000;
/** The app's own mode last, so the list and the sends after it run as the app does. */
const JOURNAL_MODES = (process.env.BENCH_JOURNAL_MODES ?? 'DELETE,PERSIST,TRUNCATE').split(',');
const BEFORE_URL = process.env.BENCH_BEFORE_URL;

interface Build {
  name: string;
  page: Page;
  logId: string;
  /** A page of the same file, not on screen, for the deletes and edits. */
  otherLogId: string;
}

async function pragmaOnAll(page: Page, pragma: string): Promise<string> {
  return page.evaluate(async (p) => {
    const t = window.__velmoraTest!;
    let answer = '';
    for (const file of ['Events.db', 'loglist.db', 'labels.db']) {
      const [row] = await t.stores.query(file, `PRAGMA ${p}`);
      answer = String(Object.values(row ?? {})[0]);
    }
    return answer;
  }, pragma);
}

/**
 * Ms from the last of 50 taps until every entry's row is stored (no bubble
 * is marked as saving), and until the write queue has finished (their page
 * previews too).
 */
function burst(page: Page, round: string): Promise<{ rows: number; all: number }> {
  return page.evaluate(
    async ([count, tag]) => {
      const t = window.__velmoraTest!;
      const sendFast = (window as unknown as { __sendFast: typeof sendAsFastAsThePageTakes })
        .__sendFast;
      await t.drained();
      const lastTap = await sendFast(Array.from({ length: count }, (_, i) => `${tag} ${i}`));
      // Every row stored: no bubble on screen carries the saving mark any more
      // (the last one sent is on screen, and rows are stored in the order sent).
      await new Promise<void>((resolve) => {
        const unmarked = () => !document.querySelector('[data-top="true"] [data-saving]');
        if (unmarked()) return resolve();
        const watch = new MutationObserver(() => {
          if (!unmarked()) return;
          watch.disconnect();
          resolve();
        });
        watch.observe(document.body, { subtree: true, childList: true, attributes: true });
      });
      const rows = performance.now() - lastTap;
      await t.writes.settled();
      const all = performance.now() - lastTap;
      const stored = (await t.stores.call('events', 'getEvents', [
        { searchQueries: [tag], limit: 1000, isPostProcessed: false },
      ])) as unknown[];
      if (stored.length !== count) throw new Error(`${stored.length} of ${count} stored`);
      return { rows, all };
    },
    [BURST, `Burst ${round}`] as const,
  );
}

/** Ms of one transaction of `rows` new entries, and of `runs` single-entry transactions. */
function transactions(page: Page, logId: string, runs: number) {
  return page.evaluate(
    async ([id, rows, n]) => {
      const t = window.__velmoraTest!;
      const entry = (text: string) => ({
        eventName: text,
        dateTime: String(Date.now()),
        isStarred: 0,
        logId: Number(id),
      });
      const all = Array.from({ length: rows }, (_, i) => entry(`Together ${i}`));
      const together = await t.stores.time('events', 'insertEvents', [all], n);
      const alone = await t.stores.time('events', 'insertEvent', [entry('Alone')], n * 3);
      return { together, alone };
    },
    [logId, BURST, runs] as const,
  );
}

/**
 * Ms of deleting `count` entries in one step, and of editing one entry (its
 * text replaced by a longer or shorter one), `runs` times each.
 */
function deletesAndEdits(page: Page, logId: string, tag: string, count: number, runs: number) {
  return page.evaluate(
    async ([id, t0, n, r]) => {
      const t = window.__velmoraTest!;
      const entry = (text: string) => ({
        eventName: text,
        dateTime: String(Date.now()),
        isStarred: 0,
        logId: Number(id),
      });
      const deletes: number[] = [];
      const edits: number[] = [];
      for (let i = 0; i < r; i++) {
        const tag = `${t0} ${i}`;
        const texts = Array.from({ length: n }, (_, k) => `${tag} deleted with the others ${k}`);
        await t.stores.call('events', 'insertEvents', [texts.map(entry)]);
        const rows = (await t.stores.call('events', 'getEvents', [
          { searchQueries: [tag], limit: 5000, isPostProcessed: false },
        ])) as { selectedEvent: number }[];
        const ids = rows.map((e) => e.selectedEvent);
        let start = performance.now();
        await t.stores.call('events', 'deleteEvents', [ids]);
        deletes.push(performance.now() - start);
        await t.stores.call('events', 'insertEvent', [entry(`${tag} edited`)]);
        const [edited] = (await t.stores.call('events', 'getEvents', [
          { searchQueries: [`${tag} edited`], limit: 1, isPostProcessed: false },
        ])) as { selectedEvent: number }[];
        const text = `${tag} edited, now with ${'more words '.repeat(1 + (i % 4) * 6)}`;
        start = performance.now();
        await t.stores.call('events', 'updateEvent', [edited!.selectedEvent, entry(text)]);
        edits.push(performance.now() - start);
      }
      return { deletes, edits };
    },
    [logId, tag, count, runs] as const,
  );
}

async function diaryBuild(context: BrowserContext, name: string, url: string): Promise<Build> {
  const page = await context.newPage();
  await openApp(page, url);
  const [logId, otherLogId] = await page.evaluate(async (count) => {
    const t = window.__velmoraTest!;
    for (const logName of ['Diary', 'Edits']) {
      await t.stores.call('logs', 'insertLog', [
        { logName, creationDateTime: String(Date.now()), icon: 78 },
      ]);
    }
    const pages = (await t.stores.call('logs', 'getLogs')) as { logId: string; logName: string }[];
    const id = (name: string) => pages.find((p) => p.logName === name)!.logId;
    await t.conversation.fillPage(Number(id('Diary')), count, { perDay: 40 });
    return [id('Diary'), id('Edits')];
  }, ENTRIES);
  await page.evaluate((id) => window.__velmoraTest!.conversation.open(id), logId);
  await page.waitForSelector('[data-top="true"] textarea');
  await page.evaluate(`window.__sendFast = ${sendAsFastAsThePageTakes.toString()}`);
  await burst(page, 'warm-up');
  return { name, page, logId, otherLogId };
}

test('sends: a burst of 50 until stored, and one send until its bubble shows', async ({
  baseURL,
}) => {
  const { context, close } = await persistentContext();
  const builds: Build[] = [];
  if (BEFORE_URL) builds.push(await diaryBuild(context, 'before', BEFORE_URL));
  builds.push(await diaryBuild(context, BEFORE_URL ? 'now' : '', baseURL!));
  const now = builds[builds.length - 1]!;
  const named = (b: Build, figure: string) => (b.name ? `${b.name}: ${figure}` : figure);
  console.log('');

  if (BEFORE_URL) {
    // Each build as it runs: its own journal mode and its own way of deleting.
    const rows = new Map(builds.map((b) => [b.name, [] as number[]]));
    const all = new Map(builds.map((b) => [b.name, [] as number[]]));
    for (let r = 0; r < ROUNDS; r++) {
      for (const b of builds) {
        // A page in the background draws no frames.
        await b.page.bringToFront();
        const times = await burst(b.page, `as it runs ${r}`);
        rows.get(b.name)!.push(times.rows);
        all.get(b.name)!.push(times.all);
      }
    }
    const done = new Map(
      builds.map((b) => [b.name, { deletes: [] as number[], edits: [] as number[] }]),
    );
    for (let r = 0; r < RUNS; r++) {
      for (const b of builds) {
        const { deletes, edits } = await deletesAndEdits(
          b.page,
          b.otherLogId,
          `Run ${r}`,
          DELETED,
          1,
        );
        done.get(b.name)!.deletes.push(...deletes);
        done.get(b.name)!.edits.push(...edits);
      }
    }
    for (const b of builds) {
      const { together, alone } = await transactions(b.page, b.logId, RUNS);
      report(named(b, `${BURST} sends, last tap until all rows stored`), rows.get(b.name)!);
      report(named(b, `${BURST} sends, last tap until all writes done`), all.get(b.name)!);
      report(named(b, 'one entry in a transaction of its own'), alone);
      report(named(b, `${BURST} entries in one transaction`), together);
      report(named(b, `${DELETED} entries deleted in one step`), done.get(b.name)!.deletes);
      report(named(b, 'one entry edited'), done.get(b.name)!.edits);
    }
    console.log('');
  }

  await now.page.bringToFront();
  for (const [m, mode] of JOURNAL_MODES.entries()) {
    const set = await pragmaOnAll(now.page, `journal_mode = ${mode}`);
    const rows: number[] = [];
    const all: number[] = [];
    for (let r = 0; r < ROUNDS; r++) {
      const times = await burst(now.page, `${m}.${r}`);
      rows.push(times.rows);
      all.push(times.all);
    }
    const { together, alone } = await transactions(now.page, now.logId, RUNS);
    const beside = `one transaction of the same ${BURST} rows ${median(together).toFixed(2)} ms; aim within 5 times it`;
    report(`journal ${set}: ${BURST} sends, last tap until all rows stored`, rows, beside);
    report(`journal ${set}: ${BURST} sends, last tap until all writes done`, all, beside);
    report(`journal ${set}: one entry in a transaction of its own`, alone);
  }

  // What overwriting deleted content costs: off, then on as the app runs.
  console.log('');
  for (const secure of ['OFF', 'ON']) {
    const set = await pragmaOnAll(now.page, `secure_delete = ${secure}`);
    if (set !== (secure === 'ON' ? '1' : '0')) throw new Error(`secure_delete stayed ${set}`);
    const { deletes, edits } = await deletesAndEdits(
      now.page,
      now.otherLogId,
      `Secure ${secure}`,
      DELETED,
      RUNS * 2,
    );
    const many = await deletesAndEdits(
      now.page,
      now.otherLogId,
      `Many ${secure}`,
      DELETED_MANY,
      RUNS,
    );
    report(`secure_delete ${secure}: ${DELETED} entries deleted in one step`, deletes);
    report(`secure_delete ${secure}: ${DELETED_MANY} entries deleted in one step`, many.deletes);
    report(`secure_delete ${secure}: one entry edited`, edits);
  }

  for (const b of builds) {
    await b.page.bringToFront();
    const sends: number[] = [];
    for (let i = 0; i < RUNS; i++) sends.push(await sendUntilShown(b.page, `Bench send ${i}`));
    report(
      named(b, `send one entry until its bubble is painted (${ENTRIES} entries)`),
      sends,
      'aim 50 ms',
    );
  }
  await close();
});
