import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
// A file of its own, not inlined in the code: the page's head asks for it
// before the code has loaded (see vite.config.ts).
import baloons from '@/assets/baloons.svg?no-inline';
import { useSizeConfig } from '@/shared/sizeConfig';
import { useNavigator, useRouteEntry, useDocumentTitle } from '@/ui/navigator';
import { preloadNextScreensAfterPaint } from '@/ui/pages/lazyPages';
import { initWelcome } from '@/services/firstRunSeeding';
import { BUTTON_CLEARANCE, OnboardingButton } from './onboardingLayout';

/** The picture's own size (its file's width and height). */
const PICTURE_WIDTH = 300;
const PICTURE_HEIGHT = 360;

/**
 * The first onboarding screen. Opening it marks onboarding as done and seeds
 * the new diary, once per opening of the screen.
 */
export function Welcome() {
  useDocumentTitle('Welcome');
  const size = useSizeConfig();
  const navigator = useNavigator();
  const route = useRouteEntry();
  // Outside a navigator (a lone render) the screen's own state stands for the opening.
  const [ownOpening] = useState(() => ({}));
  const opening = route ?? ownOpening;
  useEffect(() => {
    void initWelcome(opening);
  }, [opening]);
  useEffect(preloadNextScreensAfterPaint, []);

  return (
    <Box
      component="main"
      sx={{
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        px: 2,
        pb: `${BUTTON_CLEARANCE}px`,
        boxSizing: 'border-box',
      }}
    >
      {/* Its shape known before it has loaded, and painted in the same frame as
          the text: the largest thing the first start paints. */}
      <Box
        component="img"
        src={baloons}
        alt=""
        width={PICTURE_WIDTH}
        height={PICTURE_HEIGHT}
        fetchPriority="high"
        decoding="sync"
        sx={{ height: 35 * size.safeBlockVertical, width: 'auto', maxWidth: '100%' }}
      />
      <Typography
        component="h1"
        sx={{ fontSize: 8 * size.safeBlockHorizontal, whiteSpace: 'pre-line', lineHeight: 1.2 }}
      >
        {'Welcome to \nVelmora!'}
      </Typography>
      <Typography sx={{ fontSize: 4 * size.safeBlockHorizontal, mt: 1 }}>
        A companion for your journey towards self-improvement!
      </Typography>
      <OnboardingButton
        label="Get Started"
        icon="check"
        placement="center"
        onClick={() => void navigator.push('/whyJournal')}
      />
    </Box>
  );
}
