import { readImageFile } from '@/services/imageFiles';
import { useScreenData } from '@/ui/useScreenData';

/**
 * The stored background picture as an object URL, or null while it loads and
 * when there is none. Only a copy in the app's image folder is ever read: the
 * preference also arrives from backups, so a web address or a path out of
 * that folder shows no picture.
 */
export function useBackgroundImage(path: string, reread: number): string | null {
  const { data } = useScreenData(
    async () => {
      const blob = await readImageFile(path);
      return { path, url: blob ? URL.createObjectURL(blob) : null };
    },
    [path, reread],
    {
      tag: 'BackgroundImage',
      files: [],
      enabled: path !== '',
      release: ({ url }) => {
        if (url) URL.revokeObjectURL(url);
      },
      // Without its picture the screen shows its plain colour.
      onFailed: (error) => console.warn('The background image was not read', error),
    },
  );
  return path !== '' && data?.path === path ? data.url : null;
}
