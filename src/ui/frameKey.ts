/**
 * The key of the home frame: what the tabs and the drawer reach the frame
 * through, to open or close its drawer and to show its snack bars. The frame
 * makes one when it is made and keeps it for its life.
 */
export class FrameKey {
  /** @internal set by the frame while it is mounted */
  _frame: {
    setDrawerOpen(open: boolean): void;
    showSnackBar(text: string, durationMs: number): void;
  } | null = null;

  openDrawer(): void {
    this._frame?.setDrawerOpen(true);
  }

  closeDrawer(): void {
    this._frame?.setDrawerOpen(false);
  }

  showSnackBar(text: string, durationMs: number): void {
    this._frame?.showSnackBar(text, durationMs);
  }
}
