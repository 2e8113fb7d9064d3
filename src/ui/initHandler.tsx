import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { platform } from '../platform';
import { PreferenceHandler, PrefKeys } from '../services/preferenceHandler';
import { LoadingPage } from './pages/loadingPage/loadingPage';

let preferencesOpening: Promise<void> | null = null;

/** Opens the preference store once per load, however often React mounts us. */
function openPreferencesOnce(): Promise<void> {
  preferencesOpening ??= platform()
    .openPreferences()
    .then((preferences) => {
      PreferenceHandler.instance({ preferences });
    });
  return preferencesOpening;
}

export function InitHandler() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void openPreferencesOnce().then(() => live && setReady(true));
    return () => {
      live = false;
    };
  }, []);
  if (!ready) return <LoadingPage />;
  const first = PreferenceHandler.instance().getBooleanPreference(PrefKeys.initDone, false)
    ? '/'
    : '/welcome';
  return (
    <Box component="main" data-route={first} sx={{ p: 2 }}>
      <Typography variant="h5" component="h1">
        Velmora
      </Typography>
      <Typography>{first}</Typography>
    </Box>
  );
}
