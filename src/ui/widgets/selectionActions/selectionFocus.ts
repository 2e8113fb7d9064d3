/**
 * Where the focus goes once a selection action has ended selection mode:
 * the action's button goes with the mode, and the focus with it. Called as
 * the action starts, it notes the screen and the entry to go to; the
 * returned function, called once the action is done, moves the focus there,
 * unless the user has put it somewhere else meanwhile.
 *
 * When the entries stay (copied, bookmarked), that is the first of them;
 * when they leave the list (deleted, moved), the entry after them, else the
 * one before them, else the list itself.
 */
export function focusAfterSelection(
  selectedIds: readonly number[],
  entriesLeave: boolean,
): () => void {
  const opener = document.activeElement;
  // The action is taken on the screen on top, its bar or a menu of the bar.
  const screen = document.querySelector<HTMLElement>('[data-top="true"]');
  if (!screen) return () => undefined;
  const rows = [...screen.querySelectorAll<HTMLElement>('[data-event-id]')];
  const chosen = new Set(selectedIds.map(String));
  const isChosen = (row: HTMLElement) => chosen.has(row.dataset.eventId ?? '');
  let target: HTMLElement | undefined;
  if (!entriesLeave) {
    target = rows.find(isChosen);
  } else {
    const first = rows.findIndex(isChosen);
    const last = rows.findLastIndex(isChosen);
    target =
      rows.slice(last + 1).find((r) => !isChosen(r)) ??
      rows
        .slice(0, Math.max(first, 0))
        .reverse()
        .find((r) => !isChosen(r));
  }
  const targetId = target?.dataset.eventId;
  return () => {
    const now = document.activeElement;
    const lost = now === null || now === document.body || now === opener || !now.isConnected;
    if (!lost || !screen.isConnected) return;
    const row =
      targetId === undefined
        ? null
        : screen.querySelector<HTMLElement>(
            `[data-event-id="${CSS.escape(targetId)}"] [role="article"]`,
          );
    const list = screen.querySelector<HTMLElement>('[role="region"][aria-label="Entries"]');
    (row ?? list ?? screen).focus({ preventScroll: row === null });
  };
}
