/*
 * Shows a pager of feature tips with one fixed card below it, all drawn by `ExploreCard`.
 * `ExplorePage` builds the tips as plain data, turns each `route` into a button action that pushes
 * it on the navigator, and hands the finished cards to the pager. The lower card opens an outside
 * address instead of a route. Sizes of the pager follow the screen, while the cards have one fixed
 * height.
 */
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { DriveHandler } from '@/providers/driveHandler';
import { settings } from '@/settings';
import { useSizeConfig } from '@/shared/sizeConfig';
import { useNavigator } from '@/ui/navigator';
import { _launchURL } from '@/ui/widgets/appDrawer/drawerLinks';
import { TabAppBar } from '@/ui/widgets/tabAppBar';
import { OnBoardingPager } from '@/ui/widgets/onBoardingPager/onBoardingPager';
import type { FrameKey } from '@/ui/frameKey';

export interface ExploreCardProps {
  /**
   * Left out, or empty, the card draws no heading.
   */
  title?: string;
  /**
   * Line breaks in the text are kept, because it is drawn with `pre-line`; the social card relies
   * on this for its two lines.
   */
  text: string;
  /**
   * Decides alone whether there is a button. A card given only `onBtnClick` shows none, so the two
   * belong together.
   */
  btnText?: string;
  onBtnClick?: () => void;
  height: number;
}

/** One tip: a raised card with its title, its text and, when it leads somewhere, a button. */
export function ExploreCard({ title, text, btnText, onBtnClick, height }: ExploreCardProps) {
  return (
    <Card
      elevation={2}
      data-testid="explore-card"
      sx={{
        height,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1,
        p: 2,
        m: 1,
      }}
    >
      {title ? (
        <Typography component="h2" sx={{ fontWeight: 700, fontSize: '1.1em' }}>
          {title}
        </Typography>
      ) : null}
      <Typography sx={{ fontSize: '1.1em', whiteSpace: 'pre-line' }}>{text}</Typography>
      {btnText ? (
        <Button variant="outlined" onClick={onBtnClick}>
          {btnText}
        </Button>
      ) : null}
    </Card>
  );
}

/**
 * In pixels, and shared by the tips and the social card so that they look alike.
 */
const CARD_HEIGHT = 150;

/**
 * The Explore tab: tips on features that are easy to miss, in a pager, and
 * the maker's social account below. The Drive tip stands only while no
 * account was held when the tab was shown.
 */
export function ExplorePage({ parentKey }: { parentKey: FrameKey }) {
  const sizeConfig = useSizeConfig();
  const navigator = useNavigator();
  // Read once for the life of the tab: an account linked from the Drive tip
  // takes the tip away only when the tab is shown again.
  const [account] = useState(() => DriveHandler._driveHandler?.account ?? null);

  // `height` and `onBtnClick` are left out of the type because the mapping below supplies them. A
  // tip with a `btnText` needs a `route` too, or its button would do nothing.
  const tips: (Omit<ExploreCardProps, 'height' | 'onBtnClick'> & { route?: string })[] = [
    ...(account
      ? []
      : [
          {
            title: 'Google Drive Backups',
            text: "You can link the app to your google drive to enable automatic data backups, hence ensuring your data is safe and isn't lost",
            btnText: 'Link Google Drive',
            route: '/googledrivebackups',
          },
        ]),
    {
      title: 'Date & Time Customizaitons',
      text: 'You can enter an event in the past or in the future by enabling date time modificaitons in the settings menu',
      btnText: 'Open Settings',
      route: '/preferences',
    },
    {
      title: 'Two way communication',
      text: 'You can long tap on the send button to align an entry in the opposite direction and simulate a two way conversation!',
    },
    {
      title: 'Bubble Gestures',
      text: 'You can swipe an entry bubble from left-to-right to mark is as done, or from right-to-left to edit it!',
    },
    {
      title: 'Background Image',
      text: 'You can set a background image for your pages from the settings menu',
      btnText: 'Add Background',
      route: '/setbackgroundimage',
    },
  ];
  // `route` is taken out before the spread, as the card has no such prop. The title serves as the
  // key, so two tips must not share one.
  const cards = tips.map(({ route, ...tip }) => (
    <ExploreCard
      key={tip.title}
      {...tip}
      onBtnClick={route ? () => void navigator.push(route) : undefined}
      height={CARD_HEIGHT}
    />
  ));

  // The pager takes 50 vertical blocks and its indicator 5, a tenth of that: with a block of 8
  // they get 400 and 40. An empty social handle becomes `undefined`, which leaves that card
  // without a button.
  return (
    <Box data-testid="explore-tab" sx={{ overflowY: 'auto', height: '100%' }}>
      <TabAppBar title="Explore" parentKey={parentKey} />
      <Box sx={{ height: 50 * sizeConfig.safeBlockVertical }}>
        <OnBoardingPager
          itemCount={cards.length}
          listOfCards={cards}
          bottomIndicatorHeight={5 * sizeConfig.safeBlockVertical}
        />
      </Box>
      <Box sx={{ mx: '24px' }}>
        <ExploreCard
          text={'Follow me on Twitter for latest \ndevelopment updates'}
          btnText={settings.socialHandle || undefined}
          onBtnClick={() => void _launchURL(settings.socialProfileUrl)}
          height={CARD_HEIGHT}
        />
      </Box>
    </Box>
  );
}
