import { useEffect, useState, type ComponentType } from 'react';
import type { AppDrawerProps } from './appDrawer';

type Drawer = ComponentType<AppDrawerProps>;

let loaded: Drawer | null = null;
let loading: Promise<Drawer> | null = null;

/** Fetches the drawer's code once; after a failed fetch the next call tries again. */
function loadAppDrawer(): Promise<Drawer> {
  return (loading ??= import('./appDrawer').then(
    (m) => (loaded = m.AppDrawer),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  ));
}

/** Runs `task` once the page is idle after its first screen (or soon, where there is no idle callback). */
function whenIdle(task: () => void): () => void {
  if ('requestIdleCallback' in window) {
    const id = requestIdleCallback(task, { timeout: 2000 });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(task, 200);
  return () => clearTimeout(id);
}

/**
 * The drawer, with its code kept out of the app's start: fetched once the
 * first screen is up, or at once if the drawer is opened before that. Until
 * the code is here nothing is drawn; should the fetch fail, the drawer's
 * next opening tries again.
 */
export function LazyAppDrawer(props: AppDrawerProps) {
  const [Loaded, setLoaded] = useState<Drawer | null>(() => loaded);
  const { open, frameKey } = props;
  useEffect(() => {
    if (Loaded) return;
    let live = true;
    const fetch = () => {
      loadAppDrawer().then(
        (drawer) => live && setLoaded(() => drawer),
        // Nothing to draw: closed again, so that the next tap opens it anew and asks again.
        () => {
          if (live && open) frameKey.closeDrawer();
        },
      );
    };
    if (open) fetch();
    const cancel = open ? () => undefined : whenIdle(fetch);
    return () => {
      live = false;
      cancel();
    };
  }, [Loaded, open, frameKey]);
  return Loaded ? <Loaded {...props} /> : null;
}
