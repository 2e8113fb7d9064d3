import { EventsDb } from '../storage/database/eventsDb';
import type { Event } from '../storage/models/event';
import { getPureEvent } from './processors/eventProcessor';

/**
 * The distinct hashtags of all stored entries. There is no table of tags:
 * every call reads the tagged entries again, so a tag appears as soon as an
 * entry holds it and goes with the last entry that held it.
 */
export class HashTagsHandler {
  private readonly _eventsDb = new EventsDb();

  /** Every tag once, without its "#", in the order first met reading the entries newest first. */
  async getTags(): Promise<string[]> {
    const events = await this._eventsDb.getEvents({
      searchQueries: ['#'],
      limit: -1,
      isPostProcessed: false,
    });
    const tags = new Set<string>();
    for (const event of events) for (const tag of tagsOf(event)) tags.add(tag);
    return [...tags];
  }
}

/**
 * The tags of one entry's pure text, in text order: what follows each "#" up
 * to the next blank, line break or "#". Case is kept, and so are trailing
 * commas and full stops; a "#" with nothing after it gives the empty tag.
 */
function tagsOf(event: Event): string[] {
  const pieces = getPureEvent(event).eventName.split('#');
  return pieces.slice(1).map((piece) => piece.replaceAll('\n', ' ').split(' ')[0]!);
}
