import { platform } from '@/platform';

let asked = false;

/**
 * Asks the browser, once per load, to keep the diary's storage when the
 * device runs short of space. Asked only once the diary holds the user's
 * data (onboarding done), where a browser that prompts makes sense of it.
 */
export function keepDiaryStorage(): void {
  if (asked) return;
  asked = true;
  void platform()
    .system.keepStorage()
    .then(
      (kept) => {
        if (!kept) console.warn('The browser may clear the diary when space runs short');
      },
      (error: unknown) => console.warn('Keeping the storage could not be asked', error),
    );
}
