import { EventsDb } from '@/storage/database/eventsDb';

/**
 * The distinct hashtags of all stored entries. There is no table of tags:
 * every call reads the tagged entries again, so a tag appears as soon as an
 * entry holds it and goes with the last entry that held it.
 */
export class HashTagsHandler {
  private readonly _eventsDb = new EventsDb();

  /**
   * Every tag once, without its "#", in the order first met reading the
   * entries newest first (see `hashTagsOf` for what a tag is). Worked out
   * where the files are: only the tags cross to the page.
   */
  getTags(): Promise<string[]> {
    return this._eventsDb.getHashTags();
  }
}
