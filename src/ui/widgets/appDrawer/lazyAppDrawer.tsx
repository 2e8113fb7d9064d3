import { Listeners } from '@/platform/listeners';
import { useEffect, useMemo, useState, useSyncExternalStore, type ComponentType } from 'react';
import type { AppDrawerProps } from './appDrawer';

type Drawer = ComponentType<AppDrawerProps>;

let loaded: Drawer | null = null;
let loading: Promise<Drawer> | null = null;
const listeners = new Listeners();

/**
 * Fetches the drawer's code once (the app asks for it with the screens it
 * preloads after the first one); after a failed fetch the next call tries again.
 */
export function loadAppDrawer(): Promise<Drawer> {
  return (loading ??= import('./appDrawer').then(
    (m) => {
      loaded = m.AppDrawer;
      listeners.notify();
      return m.AppDrawer;
    },
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

function subscribe(listener: () => void): () => void {
  return listeners.add(listener);
}

/**
 * The drawer, with its code kept out of the app's start: drawn once the code
 * is here, fetched at once if the drawer is opened before that. Should that
 * fetch fail, the drawer closes again, so that the next opening tries anew.
 */
export function LazyAppDrawer(props: AppDrawerProps) {
  const Loaded = useSyncExternalStore(subscribe, () => loaded);
  const { open, frameKey } = props;
  // Drawn closed first, and open only from the next frame on: a drawer drawn
  // open from the start hides the app before its panel is there to take the
  // focus.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    if (!Loaded) return;
    const frame = requestAnimationFrame(() => setDrawn(true));
    return () => cancelAnimationFrame(frame);
  }, [Loaded]);
  useEffect(() => {
    if (Loaded || !open) return;
    let live = true;
    loadAppDrawer().catch(() => {
      if (live) frameKey.closeDrawer();
    });
    return () => {
      live = false;
    };
  }, [Loaded, open, frameKey]);
  const shown = open && drawn;
  // The panel is mounted closed as soon as its code is here; the step to
  // `drawn` a frame later changes nothing while it stays closed, so the same
  // element is kept and the whole panel is not drawn a second time.
  return useMemo(
    () => (Loaded ? <Loaded {...props} open={shown} /> : null),
    [Loaded, props, shown],
  );
}
