/*
 * Checks the texts a failed screen load produces: the labelled log held by CrashHandler, the
 * single line crashText builds and the message with the feedback address. Each case calls the
 * constructor or function directly, so no report screen is opened here.
 */
import { describe, expect, it } from 'vitest';
import { CrashHandler, crashMessage, crashText, LOAD_FAILED_MARKER } from './crashReport';

describe('the crash report', () => {
  it('labels the given text once, and has no text when none is given', () => {
    expect(new CrashHandler().crashLog).toBe('');
    expect(new CrashHandler({ crashLog: 'x' }).crashLog).toBe('Crash Message: \nx');
  });

  it('puts the tag, the marker and the error text together', () => {
    expect(crashText('LogsPage', new TypeError('no such table'))).toBe(
      `LogsPage: ${LOAD_FAILED_MARKER}: TypeError: no such table`,
    );
    // A thrown value that is not an Error has no name to print, so its String() form follows the
    // marker directly.
    expect(crashText('EventsList', 'disk full')).toBe(
      `EventsList: ${LOAD_FAILED_MARKER}: disk full`,
    );
  });

  it('names the failed step between the tag and the marker when there is one', () => {
    // Undefined and the empty string must give the same text: an empty step that was joined in
    // would leave a stray colon before the marker.
    const cases: [string | undefined, string][] = [
      ['getAllAnswers', `WritePage: getAllAnswers: ${LOAD_FAILED_MARKER}: Error: locked`],
      [undefined, `WritePage: ${LOAD_FAILED_MARKER}: Error: locked`],
      ['', `WritePage: ${LOAD_FAILED_MARKER}: Error: locked`],
    ];
    for (const [step, text] of cases) {
      expect(crashText('WritePage', new Error('locked'), step)).toBe(text);
    }
  });

  it('names the feedback address in its message', () => {
    expect(crashMessage('help@example.org')).toContain(
      'send it to help@example.org along with the steps',
    );
  });
});
