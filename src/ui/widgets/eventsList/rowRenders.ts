/**
 * Where the test build hears of each entry-list row drawn, to check that a
 * load redraws only the rows that changed. The production build never sets a
 * listener, and the one call is compiled out of it.
 */
type RowRenderListener = (key: string) => void;

let listener: RowRenderListener | null = null;

export function listenToRowRenders(next: RowRenderListener | null): void {
  listener = next;
}

export function rowRendered(key: string): void {
  listener?.(key);
}
