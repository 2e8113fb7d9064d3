import type { RefObject } from 'react';
import type { InputBarContext } from '@/ui/widgets/inputBarRows/inputBarContext';

let shown: RefObject<InputBarContext> | null = null;

/** Records the input bar on screen; the returned function forgets it again. */
export function registerInputBar(bar: RefObject<InputBarContext>): () => void {
  shown = bar;
  return () => {
    if (shown === bar) shown = null;
  };
}

/** The input bar on screen, if any: the test build's hooks reach it through this. */
export function shownInputBar(): InputBarContext | null {
  return shown?.current ?? null;
}
