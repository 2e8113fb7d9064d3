import { test, type Page } from '@playwright/test';
import { sendAsFastAsThePageTakes } from '../e2e/support/sends';
import {
  mapBoth,
  median,
  openApp,
  pagesOf,
  persistentContext,
  report,
  sendUntilShown,
  shareDiary,
} from './support';

/**
 * Sends on a page of 10,000 entries, in a persistent profile: a burst of 50
 * sends fired as fast as the page takes them, timed from the last tap until
 * every one of them is stored, beside the same 50 rows written in one
 * transaction; one send until its bubble is painted; and the deletes and
 * edits that overwrite what they remove. The burst and the single
 * transactions are taken once per journal mode the files could use (none of
 * them changes the database file's format), the app's own last.
 * A before build is given the same files.
 */

const ENTRIES = 10_000;
const BURST = 50;
const ROUNDS = 6;
const RUNS = 10;
/** The app's own mode last, so the list and the sends after it run as the app does. */
const JOURNAL_MODES = (process.env.BENCH_JOURNAL_MODES ?? 'DELETE,PERSIST,TRUNCATE').split(',');
/** Entries deleted in one step, as a selection of a screenful is. */
const DELETED = 30;
/** Entries deleted in one step, as when a long page's entries are selected and deleted. */
const DELETED_MANY = 2_000;

/** Sets a pragma on each of the three files; answers what the last one says of it. */
async function setPragma(page: Page, pragma: string): Promise<string> {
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

test('sends: a burst of 50 until stored, and one send until its bubble shows', async ({
  baseURL,
}) => {
  const { context, close } = await persistentContext();
  const pages = await pagesOf(context, baseURL!, openApp);
  const logId = await pages.now.evaluate(async (count) => {
    const t = window.__velmoraTest!;
    await t.stores.call('logs', 'insertLog', [
      { logName: 'Diary', creationDateTime: String(Date.now()), icon: 78 },
    ]);
    const [diary] = (await t.stores.call('logs', 'getLogs')) as { logId: string }[];
    await t.conversation.fillPage(Number(diary!.logId), count, { perDay: 40 });
    return diary!.logId;
  }, ENTRIES);
  await shareDiary(pages);
  await pages.each('a burst of sends', async (page) => {
    await page.evaluate((id) => window.__velmoraTest!.conversation.open(id), logId);
    await page.waitForSelector('[data-top="true"] textarea');
    await page.evaluate(`window.__sendFast = ${sendAsFastAsThePageTakes.toString()}`);
    await burst(page, 'warm-up');
  });
  console.log('');

  for (const [m, mode] of JOURNAL_MODES.entries()) {
    const set = await pages.each(`journal ${mode}`, (page) =>
      setPragma(page, `journal_mode = ${mode}`),
    );
    const bursts = await pages.inTurn(`a burst of sends`, ROUNDS, (page, r) =>
      burst(page, `${m}.${r}`),
    );
    const single = await pages.inTurn('transactions', 1, (page) => transactions(page, logId, RUNS));
    const together = mapBoth(single, ([t]) => t!.together);
    const alone = mapBoth(single, ([t]) => t!.alone);
    const beside = (rows: number[]) =>
      `one transaction of the same ${BURST} rows ${median(rows).toFixed(2)} ms; aim within 5 times it`;
    const name = `journal ${set.now}: ${BURST} sends, last tap until all`;
    const besideBefore = together.before ? beside(together.before) : undefined;
    report(
      `${name} rows stored`,
      mapBoth(bursts, (b) => b.map((t) => t.rows)),
      beside(together.now),
      besideBefore,
    );
    report(
      `${name} writes done`,
      mapBoth(bursts, (b) => b.map((t) => t.all)),
      beside(together.now),
      besideBefore,
    );
    report(`journal ${set.now}: one entry in a transaction of its own`, alone);
  }

  // What overwriting deleted content costs, this build only: off, then on as
  // the app runs, on a page that is not on screen.
  console.log('');
  const otherLogId = await pages.now.evaluate(async () => {
    const t = window.__velmoraTest!;
    await t.stores.call('logs', 'insertLog', [
      { logName: 'Edits', creationDateTime: String(Date.now()), icon: 78 },
    ]);
    const all = (await t.stores.call('logs', 'getLogs')) as { logId: string; logName: string }[];
    return all.find((p) => p.logName === 'Edits')!.logId;
  });
  for (const secure of ['OFF', 'ON']) {
    const set = await setPragma(pages.now, `secure_delete = ${secure}`);
    if (set !== (secure === 'ON' ? '1' : '0')) throw new Error(`secure_delete stayed ${set}`);
    const few = await deletesAndEdits(pages.now, otherLogId, `Secure ${secure}`, DELETED, RUNS * 2);
    const many = await deletesAndEdits(pages.now, otherLogId, `Many ${secure}`, DELETED_MANY, RUNS);
    report(`secure_delete ${secure}: ${DELETED} entries deleted in one step`, few.deletes);
    report(`secure_delete ${secure}: ${DELETED_MANY} entries deleted in one step`, many.deletes);
    report(`secure_delete ${secure}: one entry edited`, few.edits);
  }

  const sends = await pages.inTurn('a send', RUNS, (page, i) =>
    sendUntilShown(page, `Bench send ${i}`),
  );
  report(`send one entry until its bubble is painted (${ENTRIES} entries)`, sends, 'aim 50 ms');
  await close();
});
