import { useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { isImageFileExists, readImageFile } from '@/services/imageFiles';
import { useScreenData } from '@/ui/useScreenData';

/** The height of a picture's thumbnail in a bubble. */
const THUMBNAIL_HEIGHT = 180;

const GREY = '#9E9E9E';

type Picture = { state: 'checking' } | { state: 'missing' } | { state: 'shown'; url: string };

/**
 * The picture of an image entry, read from the app's image folder and shown
 * through an object URL. A path that is missing, or that points anywhere but
 * the image folder, is never read or fetched: it shows "Image Not found".
 */
function usePicture(path: string): Picture {
  const [failed, setFailed] = useState<string | null>(null);
  const { data } = useScreenData(
    async () => {
      const blob = (await isImageFileExists(path)) ? await readImageFile(path) : null;
      const picture: Picture = blob
        ? { state: 'shown', url: URL.createObjectURL(blob) }
        : { state: 'missing' };
      return { path, picture };
    },
    [path],
    {
      tag: 'ImageThumbnail',
      files: [],
      release: ({ picture }) => {
        if (picture.state === 'shown') URL.revokeObjectURL(picture.url);
      },
      // A file that cannot be read shows as not found, in the bubble.
      onFailed: (error) => {
        console.warn('The picture was not read', error);
        setFailed(path);
      },
    },
  );
  if (failed === path) return { state: 'missing' };
  // A new path starts over, without a frame of the old picture.
  return data?.path === path ? data.picture : { state: 'checking' };
}

export interface ImageThumbnailProps {
  path: string;
  /** Opens the preview; none when the tap belongs to the bubble (selection and edit modes). */
  onOpen?: () => void;
}

/** A box 180 high with the picture over "Loading ...", or a grey box saying "Image Not found". */
export function ImageThumbnail({ path, onOpen }: ImageThumbnailProps) {
  const picture = usePicture(path);
  const [painted, setPainted] = useState(false);
  if (picture.state === 'missing') {
    return (
      <Box
        data-testid="image-not-found"
        sx={{
          width: 100,
          height: 100,
          bgcolor: 'rgba(158, 158, 158, 0.2)',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
        }}
      >
        <Typography variant="body2">Image Not found</Typography>
      </Box>
    );
  }
  const open = onOpen
    ? (e: MouseEvent) => {
        // The preview opens instead of the bubble's own tap.
        e.stopPropagation();
        onOpen();
      }
    : undefined;
  const image = picture.state === 'shown' && (
    <Box
      component="img"
      src={picture.url}
      alt="Picture"
      draggable={false}
      onLoad={() => setPainted(true)}
      sx={{
        display: 'block',
        // Scaled to the box's height, a small picture too, keeping its shape.
        height: THUMBNAIL_HEIGHT,
        width: 'auto',
        maxWidth: '100%',
        objectFit: 'contain',
        borderRadius: '3px',
      }}
    />
  );
  return (
    <Box
      data-testid="image-thumbnail"
      sx={{ position: 'relative', height: THUMBNAIL_HEIGHT, minWidth: 100, display: 'flex' }}
    >
      {!painted && (
        <Typography
          variant="body2"
          sx={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            color: GREY,
          }}
        >
          Loading ...
        </Typography>
      )}
      {image && open ? (
        <ButtonBase
          aria-label="Open picture"
          onClick={open}
          sx={{ position: 'relative', borderRadius: '3px', alignSelf: 'flex-start' }}
        >
          {image}
        </ButtonBase>
      ) : (
        image && <Box sx={{ position: 'relative', alignSelf: 'flex-start' }}>{image}</Box>
      )}
    </Box>
  );
}
