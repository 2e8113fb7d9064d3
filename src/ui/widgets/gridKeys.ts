/**
 * Where the arrow keys, Home and End move the focus in a grid of `count`
 * cells laid out in rows of `columns`, from cell `at`; none for any other
 * key, or a move past an edge (the focus then stays where it is).
 */
export function gridStep(key: string, at: number, columns: number, count: number): number | null {
  const step: Record<string, number> = {
    ArrowRight: 1,
    ArrowLeft: -1,
    ArrowDown: columns,
    ArrowUp: -columns,
  };
  let next: number;
  if (key === 'Home') next = 0;
  else if (key === 'End') next = count - 1;
  else if (key in step) next = at + step[key];
  else return null;
  return next >= 0 && next < count ? next : null;
}
