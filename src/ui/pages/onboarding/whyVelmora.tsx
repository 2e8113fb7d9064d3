/*
 * Presents the app's features as a card deck and ends the onboarding. Most cards come from a list
 * of texts with Material icon names; the last is built apart because its icon comes from another
 * set. "Proceed" starts the permission request and the call to keep the diary's storage, then goes
 * to the home route without waiting for either.
 */
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import Typography from '@mui/material/Typography';
import mountains from '@/assets/mountains.svg';
import { keepDiaryStorage } from '@/services/diaryStorage';
import { NotificationHandler } from '@/services/notificationHandler';
import { AppIconView, FontAwesomeSolid } from '@/shared/appIcons';
import { useSizeConfig } from '@/shared/sizeConfig';
import { OnBoardingCards } from '@/ui/widgets/onBoardingPager/onBoardingCards';
import { useNavigator, useDocumentTitle } from '@/ui/navigator';
import { CardDeckScreen } from './onboardingLayout';

/**
 * `icon` is a Material icon name, drawn as the text of an `Icon`. Titles serve as React keys, so
 * they must differ from each other and from the bot card's title.
 */
const CARDS: readonly { icon: string; title: string; message: string }[] = [
  {
    icon: 'category',
    title: 'Simplicity',
    message:
      'With Velmora, journaling or taking notes is as simple as sending a text message to your friend!',
  },
  {
    icon: 'chat',
    title: 'Chat Based Interface',
    message:
      'The intuitive chat-based interface enables you to talk to yourself & express yourself more openly than you could with any person.',
  },
  {
    icon: 'lock',
    title: 'Fingerprint and Pin Protection',
    message: 'Secure your Journal/Notes with a fingerprint or a pin.',
  },
  {
    icon: 'mood',
    title: 'Mood and Habit Tracking',
    message: 'Provides the simplest possible way to track your mood and habits effortlessly.',
  },
  {
    icon: 'cloud',
    title: 'Google Drive & Cloud Upload',
    message: 'seamlessly backup or restore your data from drive and cloud.',
  },
  {
    icon: 'multiline_chart',
    title: 'Valuable Insights',
    message: 'Provides valuable statistics based on your entries to track your progress.',
  },
];

/** The robot of the Font Awesome solid set. */
const BOT_ICON = FontAwesomeSolid(0xf544);

/**
 * Kept out of the list above, whose icons are plain names: this card's icon is a glyph drawn by
 * `AppIconView`.
 */
const BOT_CARD = {
  title: 'Questionnaire Bot',
  message:
    'Questionnaire Bot can help you spark your imagination & creativity, trigger a long lost memory or help you know about yourself.',
};

/**
 * Icon sizes follow the screen: with a block of 4, the listed cards get 40 and the bot card 32.
 * The Material icons inherit their font size from the card, while the bot's icon is given its size
 * directly, so its two values change together.
 */
function _getListOfCards(blockHorizontal: number) {
  return [
    ...CARDS.map((card) => (
      <OnBoardingCards
        key={card.title}
        title={card.title}
        message={card.message}
        icon={<Icon fontSize="inherit">{card.icon}</Icon>}
        iconSize={10 * blockHorizontal}
      />
    )),
    <OnBoardingCards
      key={BOT_CARD.title}
      title={BOT_CARD.title}
      message={BOT_CARD.message}
      icon={<AppIconView icon={BOT_ICON} size={8 * blockHorizontal} />}
      iconSize={8 * blockHorizontal}
    />,
  ];
}

/** Asks for reminders from within the tap; nothing waits for the answer. */
function askForNotifications(): void {
  // Two guards for two kinds of failure: `catch` on the promise takes a rejection, and the `try`
  // takes an error thrown before there is a promise. Without the `try`, such an error would end
  // the "Proceed" handler before it reached the home route.
  try {
    NotificationHandler.instance()
      .requestPermission()
      .catch((error: unknown) => console.warn('Notification permission request failed', error));
  } catch (error) {
    console.warn('Notification permission request failed', error);
  }
}

/** The last onboarding screen: what Velmora offers; "Proceed" opens the home frame. */
export function WhyVelmora() {
  useDocumentTitle('Why Velmora');
  const size = useSizeConfig();
  const navigator = useNavigator();
  return (
    <CardDeckScreen
      header={
        <>
          <Box
            component="img"
            src={mountains}
            alt=""
            sx={{
              flex: '0 0 auto',
              width: '100%',
              height: 20 * size.safeBlockVertical,
              objectFit: 'cover',
              display: 'block',
            }}
          />
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, px: 2, pt: 1 }}>
            Why Velmora?
          </Typography>
        </>
      }
      cards={_getListOfCards(size.safeBlockHorizontal)}
      placement="end"
      onProceed={() => {
        // Comes first, while the click is still being handled, because browsers may refuse a
        // permission prompt that no user action started.
        askForNotifications();
        keepDiaryStorage();
        // Replaces this screen instead of pushing over it, so that going back from home does not
        // return to this last step.
        void navigator.replace('/');
      }}
    />
  );
}
