import { useEffect, useState } from 'react';
import { readImageFile } from '../../services/imageFiles';

/**
 * The stored background picture as an object URL, or null while it loads and
 * when there is none. Only a copy in the app's image folder is ever read: the
 * preference also arrives from backups, so a web address or a path out of
 * that folder shows no picture.
 */
export function useBackgroundImage(path: string, reread: number): string | null {
  const [url, setUrl] = useState<{ path: string; url: string } | null>(null);
  useEffect(() => {
    if (path === '') return;
    let made: string | null = null;
    let live = true;
    readImageFile(path).then(
      (blob) => {
        if (!live || !blob) return;
        made = URL.createObjectURL(blob);
        setUrl({ path, url: made });
      },
      (error: unknown) => console.warn('The background image was not read', error),
    );
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path, reread]);
  return path !== '' && url?.path === path ? url.url : null;
}
