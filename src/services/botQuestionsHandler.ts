import { platform } from '@/platform';
import { EventsDb } from '@/storage/database/eventsDb';
import { Event } from '@/storage/models/event';
import { PreferenceHandler, PrefKeys } from './preferenceHandler';
import { getBotEventString, isBotEvent } from './processors/eventProcessor';
import { BOT_PAGE_ID, METADATA_PLAIN } from '@/shared/entryText';

/**
 * Posts the questionnaire bot's prompts on its page, one per request, in list
 * order. A prompt left without a reply is taken back when the next one is
 * asked for, so the page does not fill up with unanswered prompts.
 */
export class BotQuestionsHandler {
  private readonly _eventsDb = new EventsDb();
  private readonly _preferenceHandler = PreferenceHandler.instance();
  /** The position in the prompt list of the prompt posted last. */
  questionIndex: number;

  constructor() {
    this.questionIndex = this._preferenceHandler.getIntegerPreference(PrefKeys.questionIndex, 0);
  }

  /** Completes once the new prompt is stored. */
  async insertNewQuestion(): Promise<void> {
    // The prompt list is long and only this page needs it: it loads with the first prompt.
    const prompts = import('@/shared/randomQuestions');
    const [last] = await this._eventsDb.getLastEvent();
    // Take back the prompt by its own row id: by the time the newest row is
    // deleted, it may already be an entry the user has just sent.
    const takeBack =
      last && last.logId === BOT_PAGE_ID && isBotEvent(last)
        ? this._eventsDb.deleteEvent(last.selectedEvent)
        : null;
    const question = this._getNextQuestion((await prompts).randomQuestions);
    // Issued after the delete, so the store runs it after the delete.
    const insert = this._eventsDb.insertEvent(
      new Event(
        getBotEventString(question),
        String(platform().clock.now()),
        METADATA_PLAIN,
        BOT_PAGE_ID,
      ),
    );
    await Promise.all([takeBack, insert]);
  }

  /**
   * Moves on by one and stores the new position at once. After the last
   * prompt the list starts again at position 1; position 0 is never posted.
   */
  private _getNextQuestion(randomQuestions: readonly string[]): string {
    const next = this.questionIndex + 1;
    this.questionIndex = next >= 1 && next < randomQuestions.length ? next : 1;
    this._preferenceHandler.setPreferencesInt(PrefKeys.questionIndex, this.questionIndex);
    return randomQuestions[this.questionIndex]!;
  }
}
