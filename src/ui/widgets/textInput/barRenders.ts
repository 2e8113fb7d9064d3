/**
 * Where the test build hears of each build of the input bar's parts, to
 * check that a keystroke builds the field alone. The production build never
 * sets a listener, and the calls are compiled out of it.
 */
export type BarPart = 'bar' | 'field' | 'send';

type BarRenderListener = (part: BarPart) => void;

let listener: BarRenderListener | null = null;

export function listenToBarRenders(next: BarRenderListener | null): void {
  listener = next;
}

export function barRendered(part: BarPart): void {
  listener?.(part);
}
