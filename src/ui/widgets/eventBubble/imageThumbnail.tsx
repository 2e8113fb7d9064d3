import { useEffect, useState, type MouseEvent } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import { isImageFileExists, readImageFile } from '../../../services/imageFiles';

const GREY = '#9E9E9E';

type Picture = { state: 'checking' } | { state: 'missing' } | { state: 'shown'; url: string };

/**
 * The picture of an image entry, read from the app's image folder and shown
 * through an object URL. A path that is missing, or that points anywhere but
 * the image folder, is never read or fetched: it shows "Image Not found".
 */
function usePicture(path: string): Picture {
  const [picture, setPicture] = useState<{ path: string; picture: Picture }>({
    path,
    picture: { state: 'checking' },
  });
  useEffect(() => {
    let cancelled = false;
    let url: string | null = null;
    void (async () => {
      const blob = (await isImageFileExists(path)) ? await readImageFile(path) : null;
      if (cancelled) return;
      if (blob) url = URL.createObjectURL(blob);
      setPicture({ path, picture: url ? { state: 'shown', url } : { state: 'missing' } });
    })();
    return () => {
      cancelled = true;
      if (url) URL.revokeObjectURL(url);
    };
  }, [path]);
  // A new path starts over, without a frame of the old picture.
  return picture.path === path ? picture.picture : { state: 'checking' };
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
        maxHeight: 180,
        maxWidth: '100%',
        objectFit: 'contain',
        borderRadius: '3px',
      }}
    />
  );
  return (
    <Box
      data-testid="image-thumbnail"
      sx={{ position: 'relative', height: 180, minWidth: 100, display: 'flex' }}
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
