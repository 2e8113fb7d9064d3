import { useRef, useState } from 'react';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Fab from '@mui/material/Fab';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import { usePinch } from '@use-gesture/react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
// The viewer's own rules, as a stylesheet file: the page's policy takes no style element with text in it.
import 'react-zoom-pan-pinch/dist/styles.css';
import { getPureDateString } from '@/services/dateTimeTexts';
import { readImageFile } from '@/services/imageFiles';
import { getImageFilePath } from '@/services/processors/eventProcessor';
import { TYPEFACE_CSS } from '@/shared/themes';
import { useScreenMetrics } from '@/shared/sizeConfig';
import type { Event } from '@/storage/models/event';
import { useNavigator, useDocumentTitle } from '@/ui/navigator';
import { useScreenData } from '@/ui/useScreenData';

/** Scales of the picture's own size that the viewer keeps to. */
export const PREVIEW_MIN_SCALE = 0.05;
export const PREVIEW_MAX_SCALE = 5.0;

export interface ImagePreviewProps {
  imageEvent: Event;
  /** The page's name for the caption; none on a page screen. */
  logName: string | null;
}

type Picture =
  | { state: 'reading' }
  | { state: 'failed' }
  | { state: 'shown'; url: string; width: number; height: number };

/**
 * The entry's picture from the app's image folder, as an object URL that
 * lives as long as the screen, with its own size once it is decoded. Only
 * files of the image folder are read.
 */
function usePicture(path: string): Picture {
  const [failed, setFailed] = useState(false);
  const { data } = useScreenData(
    async (): Promise<Picture> => {
      const blob = await readImageFile(path);
      if (!blob) return { state: 'failed' };
      const url = URL.createObjectURL(blob);
      const image = new Image();
      image.src = url;
      try {
        await image.decode();
      } catch {
        URL.revokeObjectURL(url);
        return { state: 'failed' };
      }
      return { state: 'shown', url, width: image.naturalWidth, height: image.naturalHeight };
    },
    [path],
    {
      tag: 'ImagePreview',
      files: [],
      release: (picture) => {
        if (picture.state === 'shown') URL.revokeObjectURL(picture.url);
      },
      // The screen says the picture could not be shown, in place.
      onFailed: (error) => {
        console.warn('The picture was not read', error);
        setFailed(true);
      },
    },
  );
  if (failed) return { state: 'failed' };
  return data ?? { state: 'reading' };
}

/**
 * The picture of an image entry over the whole screen. Pinching, the wheel,
 * a double tap and the keyboard's + and - zoom it between a twentieth and
 * five times its own size, and dragging moves it; turning two fingers turns
 * it. A caption names the page, when there is one, and the entry's date.
 */
export function ImagePreviewScreen({ imageEvent, logName }: ImagePreviewProps) {
  useDocumentTitle('Picture');
  const navigator = useNavigator();
  const picture = usePicture(getImageFilePath(imageEvent));
  return (
    <Box
      data-testid="image-preview"
      sx={{ position: 'relative', height: '100%', bgcolor: '#000', overflow: 'hidden' }}
    >
      <Box
        component="main"
        sx={{ position: 'absolute', inset: 0, display: 'grid', placeItems: 'center' }}
      >
        <Typography aria-hidden sx={{ color: '#fff', gridArea: '1 / 1' }}>
          Loading image ...
        </Typography>
        <Box sx={{ gridArea: '1 / 1', width: '100%', height: '100%' }}>
          {picture.state === 'reading' && (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
              <CircularProgress aria-label="Loading image" />
            </Box>
          )}
          {picture.state === 'failed' && (
            <Box sx={{ height: '100%', display: 'grid', placeItems: 'center', bgcolor: '#000' }}>
              <Icon role="img" aria-label="The picture cannot be shown" sx={{ color: '#fff' }}>
                broken_image
              </Icon>
            </Box>
          )}
          {picture.state === 'shown' && <ZoomableImage picture={picture} />}
        </Box>
      </Box>
      <CardFooter logName={logName} dateTime={imageEvent.dateTime} />
      <Fab
        aria-label="Back"
        onClick={() => void navigator.maybePop()}
        sx={{
          position: 'absolute',
          right: 16,
          bottom: 'calc(16px + env(safe-area-inset-bottom, 0px))',
        }}
      >
        <Icon aria-hidden>arrow_back</Icon>
      </Fab>
    </Box>
  );
}

/**
 * The zoom and pan of the picture come from the viewer library; the turn by
 * two fingers comes from the gesture library's pinch angle and is applied to
 * the picture inside the zoomed layer, about its centre.
 */
function ZoomableImage({ picture }: { picture: { url: string; width: number; height: number } }) {
  const area = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState<number | null>(null);
  const [angle, setAngle] = useState(0);
  const screen = useScreenMetrics();
  // The whole picture on the screen at first, within the viewer's scales.
  const fitted = Math.min(
    PREVIEW_MAX_SCALE,
    Math.max(
      PREVIEW_MIN_SCALE,
      Math.min(screen.width / picture.width, screen.height / picture.height),
    ),
  );

  usePinch(
    ({ offset: [, turned] }) => {
      setAngle(turned);
    },
    { target: area },
  );

  return (
    <Box
      ref={area}
      data-testid="image-viewer"
      data-scale={scale ?? undefined}
      data-rotation={angle}
      sx={{ width: '100%', height: '100%', touchAction: 'none' }}
    >
      <TransformWrapper
        minScale={PREVIEW_MIN_SCALE}
        maxScale={PREVIEW_MAX_SCALE}
        initialScale={fitted}
        initialPositionX={(screen.width - picture.width * fitted) / 2}
        initialPositionY={(screen.height - picture.height * fitted) / 2}
        centerZoomedOut
        keyboard={{ disabled: false }}
        doubleClick={{ mode: 'toggle' }}
        onInit={(ref) => setScale(ref.state.scale)}
        onTransform={(_, state) => setScale(state.scale)}
      >
        <TransformComponent
          disableStyleInjection
          wrapperStyle={{ width: '100%', height: '100%' }}
          // Sized by the picture, so that scale 1 is the picture's own size.
          contentStyle={{ width: picture.width, height: picture.height }}
          wrapperProps={{ tabIndex: 0, 'aria-label': 'Picture viewer' } as object}
        >
          <img
            src={picture.url}
            width={picture.width}
            height={picture.height}
            alt="Picture of the entry"
            draggable={false}
            style={{
              display: 'block',
              maxWidth: 'none',
              transform: `rotate(${angle}deg)`,
              transformOrigin: 'center',
            }}
          />
        </TransformComponent>
      </TransformWrapper>
    </Box>
  );
}

/** The page's name (when given) and the entry's date, small and white on a dark box. */
function CardFooter({ logName, dateTime }: { logName: string | null; dateTime: string }) {
  return (
    <Box
      data-testid="image-preview-caption"
      sx={{
        position: 'absolute',
        left: '50%',
        bottom: 'calc(8px + env(safe-area-inset-bottom, 0px))',
        transform: 'translateX(-50%)',
        bgcolor: 'rgba(0, 0, 0, 0.4)',
        borderRadius: '10px',
        px: '12px',
        py: '6px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        color: '#fff',
        fontFamily: TYPEFACE_CSS.RobotoMono,
        fontSize: '0.8em',
        pointerEvents: 'none',
      }}
    >
      {logName !== null && <span>{logName}</span>}
      <span>{getPureDateString(dateTime)}</span>
    </Box>
  );
}
