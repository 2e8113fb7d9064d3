import { platform } from '@/platform';
import { isAbort, type SharedStorage } from '@/platform/sharedStorage';
import type { DocumentsFolder } from '@/platform/documents';
import { EventsDb } from '@/storage/database/eventsDb';
import { LogsDb } from '@/storage/database/logsDb';
import { getExportDateTimeString } from './dateTimeTexts';
import { writeFileSet } from './localBackup';

/** The export folder inside the folder the user picked, and in the app's documents folder. */
export const EXPORT_DIR = 'Velmora-Exports';
export const EXPORT_FILE_NAME = 'velmora-text-export.txt';
/** The app's own copy of the last export, which "Open Exports file" hands on. */
export const EXPORT_DOCUMENTS_PATH = `${EXPORT_DIR}/${EXPORT_FILE_NAME}`;

export enum ExportStatus {
  ES_IDLE = 'ES_IDLE',
  ES_PROCESSING = 'ES_PROCESSING',
}

/** How handing the export file to another app went; the number is its code in messages. */
export enum OpenResult {
  done = 0,
  fileNotFound = 1,
  noAppToOpen = 2,
  permissionDenied = 3,
  error = 4,
}

export interface ExportsDeps {
  storage?: SharedStorage;
  documents?: DocumentsFolder;
}

/**
 * Writes every entry of every page, newest first, one line each, into one
 * text file in the picked folder (or the downloads), and keeps a copy in the
 * app's documents folder for opening it later.
 */
export class ExportsHandler {
  /** One export at a time, whichever handler started it. */
  static _exportStatus: ExportStatus = ExportStatus.ES_IDLE;

  readonly logsDb = new LogsDb();
  readonly eventsDb = new EventsDb();
  /** Page id (decimal text) to page name. */
  readonly logNames = new Map<string, string>();
  /** The lines of the last export. */
  exports: string[] = [];
  private readonly storage: SharedStorage;
  private readonly documents: DocumentsFolder;

  constructor(deps: ExportsDeps = {}) {
    this.storage = deps.storage ?? platform().sharedStorage;
    this.documents = deps.documents ?? platform().documents;
    void this.createExportDirectory();
  }

  /** The folder of the app's own copy; the export makes sure of it again before it writes. */
  async createExportDirectory(): Promise<void> {
    await this.documents.createFolder(EXPORT_DIR).catch(() => undefined);
  }

  isExportsIdle(): boolean {
    return ExportsHandler._exportStatus === ExportStatus.ES_IDLE;
  }

  /**
   * Runs one export: true once the file is written; false when one already
   * runs or the folder was not given. A failed query or write rejects.
   */
  async saveToTextFile(): Promise<boolean> {
    if (ExportsHandler._exportStatus === ExportStatus.ES_PROCESSING) return false;
    ExportsHandler._exportStatus = ExportStatus.ES_PROCESSING;
    try {
      // Asked first, while the tap still lets the page ask.
      const access = await this.storage.folder(EXPORT_DIR, { create: true });
      if (access.kind !== 'granted') return false;
      const lines = await this._getExports();
      let text = '';
      for (const line of lines) text += line + '\n';
      const bytes = new TextEncoder().encode(text);
      await this.documents.createFolder(EXPORT_DIR);
      await this.documents.writeFile(EXPORT_DOCUMENTS_PATH, bytes);
      await writeFileSet(access.folder, [[EXPORT_FILE_NAME, bytes]]);
      return true;
    } finally {
      ExportsHandler._exportStatus = ExportStatus.ES_IDLE;
    }
  }

  async _getExports(): Promise<string[]> {
    await this._parseEventsDb();
    return this.exports;
  }

  async _parseEventsDb(): Promise<void> {
    const events = await this.eventsDb.getEvents({ isPostProcessed: false });
    await this._parseLogsDb();
    const lines: string[] = [];
    for (const event of events) {
      const name = this.logNames.get(String(event.logId));
      const page = name === undefined ? '' : `[${name}]`;
      const when = getExportDateTimeString(event.dateTime);
      lines.push(`[${when}] ${page} ${event.getPureEvent().eventName}`);
    }
    this.exports = lines;
  }

  async _parseLogsDb(): Promise<void> {
    for (const log of await this.logsDb.getLogs()) this.logNames.set(log.logId, log.logName);
  }
}

function kindOfFailure(error: unknown): OpenResult {
  if (isAbort(error)) return OpenResult.done;
  if (error instanceof DOMException && error.name === 'NotAllowedError')
    return OpenResult.permissionDenied;
  return OpenResult.error;
}

/**
 * Hands the last export to another app: the share sheet where the browser
 * can share files, else the downloads. A dismissed share sheet counts as done.
 */
export async function openExportsFile(documents = platform().documents): Promise<OpenResult> {
  let bytes: Uint8Array;
  try {
    if (!(await documents.exists(EXPORT_DOCUMENTS_PATH))) return OpenResult.fileNotFound;
    bytes = await documents.readFile(EXPORT_DOCUMENTS_PATH);
  } catch {
    return OpenResult.fileNotFound;
  }
  const file = new File([bytes as Uint8Array<ArrayBuffer>], EXPORT_FILE_NAME, {
    type: 'text/plain',
  });
  try {
    await platform().share.shareFile(file);
    return OpenResult.done;
  } catch (error) {
    return kindOfFailure(error);
  }
}
