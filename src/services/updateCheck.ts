import { platform } from '@/platform';
import type { HttpResponse } from '@/platform/http';
import { settings } from '@/settings';

/** Where the question goes, after the service's base address. */
export const UPDATE_PATH = '/velmora/isupdate';

/** The app's version number as the update service knows it. */
export const APP_VERSION_NUMBER = 59;
/** The version as the app information shows it; the update service knows it by the number above. */
export const APP_VERSION_NAME = '1.8.0';

/** The question, byte for byte: members in this order, no blanks. */
export const UPDATE_REQUEST_BODY = JSON.stringify({
  data: { theme: 0, version: APP_VERSION_NUMBER },
});

/** A browser names a text body's type in its own spelling unless told; the service expects this one. */
export const UPDATE_REQUEST_HEADERS: Readonly<Record<string, string>> = {
  Accept: 'application/json',
  'content-type': 'text/plain; charset=utf-8',
};

/** The one check of the run. */
export class UpdateCheck {
  /** Whether the check is still to come in this run. */
  static isUpdateRequest = true;

  /** A hanging service must not keep the question open for the rest of the run. */
  static timeoutMs = 10_000;

  /** The answer is a few bytes; anything past this is no answer of the service. */
  static readonly maxAnswerBytes = 64 * 1024;
}

function charsetOf(contentType: string | null): string {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1] : 'latin1';
}

/** Only status 200 with a JSON object whose "update", as text, is "1" means yes. */
export function isUpdateAnswer(response: HttpResponse): boolean {
  if (String(response.status) !== '200') return false;
  // An unknown character set throws here, which counts as no update.
  const text = new TextDecoder(charsetOf(response.contentType), { fatal: true }).decode(
    response.body,
  );
  const answer: unknown = JSON.parse(text);
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) return false;
  return String((answer as Record<string, unknown>).update ?? null) === '1';
}

/**
 * Asks the update service, once per run, whether a newer version exists.
 * Whatever goes wrong (offline, no service configured, refused, timed out, a
 * redirect, a bad status, a body that is bad or too long) the answer is false, so the caller never has to handle
 * a failure and the user is never disturbed by one.
 */
export async function isUpdateAvailable(): Promise<boolean> {
  if (!UpdateCheck.isUpdateRequest) return false;
  UpdateCheck.isUpdateRequest = false;
  const base = settings.updateBaseUrl.replace(/\/+$/, '');
  if (!base) return false;
  try {
    const http = platform().http;
    if (!http.isOnline()) return false;
    const response = await http.send({
      method: 'POST',
      url: base + UPDATE_PATH,
      headers: { ...UPDATE_REQUEST_HEADERS },
      body: UPDATE_REQUEST_BODY,
      timeoutMs: UpdateCheck.timeoutMs,
      maxBodyBytes: UpdateCheck.maxAnswerBytes,
    });
    return isUpdateAnswer(response);
  } catch (error) {
    console.warn('Update check failed', error);
    return false;
  }
}
