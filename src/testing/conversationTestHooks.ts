import { EventsDb } from '@/storage/database/eventsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { Event } from '@/storage/models/event';
import { LogList } from '@/storage/models/logList';
import { AppNavigator } from '@/ui/navigator';
import { EventsPage } from '@/ui/routeArgs';

/** What end-to-end tests and benchmarks of the test build do with the conversation screen. */
export interface ConversationTestHooks {
  /**
   * Opens the screen of the stored page with this id ("0": the bot's page),
   * as a page tile will; resolves once it is pushed, not when it closes.
   */
  open(logId: string): Promise<void>;
  /**
   * Stores `count` entries on a page through the entries store, oldest first,
   * `perDay` to a day ending today, each text numbered from 1.
   */
  fillPage(
    logId: number,
    count: number,
    options?: { perDay?: number; text?: string },
  ): Promise<void>;
}

function navigator(): AppNavigator {
  const nav = AppNavigator.maybeInstance();
  if (!nav) throw new Error('The app has not started yet');
  return nav;
}

async function pageRecord(logId: string): Promise<LogList> {
  if (logId === '0') {
    const now = String(Date.now());
    return new LogList('0', 'Bot', now, 1, '', now);
  }
  const page = (await new LogsDb().getLogs()).find((p) => p.logId === logId);
  if (!page) throw new Error(`No page ${logId}`);
  return page;
}

const DAY_MS = 24 * 60 * 60 * 1000;
const FILL_CHUNK = 25_000;

export function conversationTestHooks(): ConversationTestHooks {
  return {
    async open(logId) {
      const logList = await pageRecord(logId);
      void navigator().push('/eventspage', new EventsPage({ logList }));
    },
    async fillPage(logId, count, { perDay = 20, text = 'Entry' } = {}) {
      const days = Math.ceil(count / perDay);
      // The newest day's entries start at 09:00, a minute apart, or earlier
      // when the fill runs before they would all lie in the past: an entry
      // sent next is then always the newest, at any hour.
      const nine = new Date().setHours(9, 0, 0, 0);
      const newestDay = Math.min(nine, Date.now() - (perDay + 1) * 60_000);
      // A few large transactions: one per row would take minutes for a big page.
      const db = new EventsDb();
      for (let first = 0; first < count; first += FILL_CHUNK) {
        const events: Event[] = [];
        for (let i = first; i < Math.min(count, first + FILL_CHUNK); i++) {
          const day = days - 1 - Math.floor(i / perDay);
          const at = newestDay - day * DAY_MS + (i % perDay) * 60_000;
          events.push(new Event(`${text} ${i + 1}`, String(at), 0, logId));
        }
        await db.insertEvents(events);
      }
    },
  };
}
