import { LogList } from '@/storage/models/logList';
import type { LogRow } from './logsStore';
import { StoreDescriptor } from './storeDescriptor';

/** A page's entry in `getLogNames`: its name, a flag that is always false, and its icon. */
export type LogNameEntry = [logName: string, flag: boolean, icon: number];

function toLogList(row: LogRow): LogList {
  return new LogList(String(row[0]), row[1], row[2], row[3], row[4], row[5]);
}

/** The store of pages and daily-question definitions ("loglist.db"). */
export class LogsDb extends StoreDescriptor<'loglist.db'> {
  readonly dbName = 'loglist.db';
  readonly dbVersion = 1;
  readonly tableName = 'loglist';
  readonly colId = 'id';
  readonly colLogName = 'logName';
  readonly colCreationDateTime = 'creationDateTime';
  readonly colIcon = 'icon';
  readonly colLastEvent = 'lastEvent';
  readonly colLastEventDateTime = 'lastEventDateTime';

  constructor() {
    super('loglist.db');
  }

  /** The pages (or only the question definitions), newest latest entry first. */
  async getLogs({ isQuestionsOnly = false }: { isQuestionsOnly?: boolean } = {}): Promise<
    LogList[]
  > {
    return (await this.run('getLogs', { isQuestionsOnly })).map(toLogList);
  }

  /** Page id to name, flag and icon, in list order; with questions enabled, every row. */
  async getLogNames({ isQuestionsEnabled = false }: { isQuestionsEnabled?: boolean } = {}): Promise<
    Map<number, LogNameEntry>
  > {
    const rows = await this.run('getLogNames', { isQuestionsEnabled });
    return new Map(rows.map(([id, name, icon]) => [id, [name, false, icon]]));
  }

  /** Stores a new page from the record's name, creation time and icon. */
  insertLog(log: LogList): Promise<void> {
    return this.run('insertLog', {
      logName: log.logName,
      creationDateTime: log.creationDateTime,
      icon: log.icon,
    });
  }

  updateLog(id: number, name: string, icon: number): Promise<void> {
    return this.run('updateLog', { id, name, icon });
  }

  /** Records the preview of the page's newest entry; without a text or a time, nothing. */
  updateLogLatestEvent(
    pageId: string,
    text: string | null | undefined,
    dateTime: string | null | undefined,
  ): Promise<void> {
    return this.run('updateLogLatestEvent', {
      id: pageId,
      text: text ?? null,
      dateTime: dateTime ?? null,
    });
  }

  /** Deletes the page's row; its entries stay in the entries store. */
  deleteLog(id: number): Promise<void> {
    return this.run('deleteLog', { id });
  }

  clearLogsDb(): Promise<void> {
    return this.run('clearLogsDb', {});
  }
}
