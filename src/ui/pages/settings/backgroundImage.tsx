/*
 * Lets the user choose, replace or remove one picture, whose path is kept in the preferences. A
 * pick goes from the gallery to an internal copy, and the path of that copy is what gets stored.
 * The page switches to the picture view as soon as a file is picked, before the copy is done. A
 * counter then forces another render so that the new path is read.
 */
import { useReducer, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import List from '@mui/material/List';
import Typography from '@mui/material/Typography';
import { platform } from '@/platform';
import { saveFileInternally } from '@/services/imageFiles';
import { PreferenceHandler, PrefKeys } from '@/services/preferenceHandler';
import { useScreenContext } from '@/ui/navigator';
import { SettingsTile } from '@/ui/widgets/settingsTile';
import { showSnackBar } from '@/ui/widgets/snackBar';
import { TitledScreen } from '@/ui/widgets/titledScreen';
import { useBackgroundImage } from '@/ui/widgets/useBackgroundImage';

const MESSAGE_MS = 4000;

/** The picture behind the conversation screens: pick one, another, or none. */
export function BackgroundImage() {
  const context = useScreenContext();
  const [preferences] = useState(() => PreferenceHandler.instance());
  // Kept apart from the stored path, because after a first pick the view has to change while there
  // is no path yet.
  const [isSet, setIsSet] = useState(() =>
    preferences.isPreferenceAvailable(PrefKeys.backgroundImage),
  );
  // Replacing a picture leaves isSet at true, which alone causes no render; raising this counter
  // does. It also goes to the hook below, which so gets a changed argument even if the new path
  // equals the old one.
  const [stored, rebuild] = useReducer((n: number) => n + 1, 0);
  // Read at each build: between a pick and its copy, the picture stored before shows.
  const path = preferences.getStringPreference(PrefKeys.backgroundImage, '');
  const picture = useBackgroundImage(path, stored);

  const _saveBackgroundImage = (file: Blob) => {
    setIsSet(true);
    saveFileInternally(file).then(
      (copy) => {
        // Stored even when the screen was left meanwhile.
        preferences.setPreferencesString(PrefKeys.backgroundImage, copy.path.trim());
        rebuild();
      },
      (error: unknown) => console.warn('The background image was not copied', error),
    );
  };

  const _setBackgroundImage = () => {
    platform()
      .imagePicker.pickImage('gallery')
      .then(
        (picked) => {
          // A gallery closed without a choice gives no file; the stored picture then stays as it
          // was and only the message appears.
          if (picked) _saveBackgroundImage(picked.file);
          else showSnackBar(context, 'Background image not set', MESSAGE_MS);
        },
        (error: unknown) => {
          console.warn('The gallery did not open', error);
          showSnackBar(context, 'Background image not set', MESSAGE_MS);
        },
      );
  };

  // The preference is gone before React renders again, so the next render no longer finds the old
  // path. The copied file itself is not touched here.
  const unset = () => {
    setIsSet(false);
    preferences.removePreference(PrefKeys.backgroundImage);
  };

  // Until the hook yields a picture, the box keeps its height of 350 and shows a plain colour, so
  // the tiles below do not jump.
  return (
    <TitledScreen title="Background Image">
      {isSet ? (
        <Box sx={{ p: 2 }} data-testid="background-image-view">
          <Box
            data-testid="background-picture"
            role="img"
            aria-label="Background image"
            sx={{
              height: 350,
              borderRadius: '8px',
              overflow: 'hidden',
              backgroundColor: 'action.hover',
              ...(picture && {
                backgroundImage: `url("${picture}")`,
                backgroundSize: 'cover',
                backgroundPosition: 'center',
              }),
            }}
          />
          <List>
            <SettingsTile icon="delete" title="Unset Image" onClick={unset} />
            <SettingsTile icon="image" title="Pick a new Image" onClick={_setBackgroundImage} />
          </List>
        </Box>
      ) : (
        <Box
          data-testid="background-request-view"
          sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', p: 4, gap: 2 }}
        >
          <Typography sx={{ textAlign: 'center' }}>
            Click the button below to set the Background Image
          </Typography>
          <Button variant="outlined" onClick={_setBackgroundImage}>
            Pick an Image
          </Button>
        </Box>
      )}
    </TitledScreen>
  );
}
