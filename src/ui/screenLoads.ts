/**
 * How many screen data loads are on their way, for the test build: a screen
 * whose data has not come yet is not the screen a check means to read. The
 * production build never counts; its calls are compiled out of it.
 */
let inFlight = 0;

export function screenLoadStarted(): void {
  inFlight++;
}

export function screenLoadEnded(): void {
  inFlight--;
}

export function screenLoadsInFlight(): number {
  return inFlight;
}
