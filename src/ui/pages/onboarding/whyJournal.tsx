/*
 * Shows a fixed set of reasons for journaling as a card deck under an illustrated header. The
 * texts become card elements, which `CardDeckScreen` lays out and counts for its pager, so adding
 * an entry to the list is enough to add a card. "Proceed" pushes the next onboarding screen, which
 * leaves this one beneath it on the navigator's stack.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import wondering from '@/assets/wondering.svg';
import { useSizeConfig } from '@/shared/sizeConfig';
import { CARD_TEXT_COLOR, OnBoardingCards } from '@/ui/widgets/onBoardingPager/onBoardingCards';
import { useNavigator, useDocumentTitle } from '@/ui/navigator';
import { CardDeckScreen } from './onboardingLayout';

/**
 * Cards appear in this order. The title is also the React key, so no two entries may share one.
 */
const CARDS: readonly { title: string; message: string }[] = [
  {
    title: 'Accelerate Your Ability To Manifest Your Goals',
    message:
      'Keeping a personal journal gives you an in-depth analysis of your life and helps you shorten the gap between who you are and who you intend to be.',
  },
  {
    title: 'Cherish the little things',
    message:
      'Gratitude journaling is a scientifically proven way to overcome several psychological challenges. The benefits are seemingly endless. Gratitude makes you happier & healthier.',
  },
  {
    title: 'Hope & Courage',
    message: 'Documenting the little things in your everyday life is a celebration of who you are.',
  },
  {
    title: 'Gratitude',
    message:
      '"In a diary you find the proof that in situations which today would seem unbearable, you lived, looked around and wrote down observations, that this right hand moved then as it does today."\n--- Franz Kafka',
  },
];

/**
 * Called at each render; the keys let React match the new elements with the cards already mounted.
 */
function _getCards() {
  return CARDS.map((card) => (
    <OnBoardingCards key={card.title} title={card.title} message={card.message} />
  ));
}

/** The second onboarding screen: why keep a journal at all. */
export function WhyJournal() {
  // Names the document for as long as this screen is the one in use; the heading in the header is
  // separate text.
  useDocumentTitle('Why journal');
  const size = useSizeConfig();
  const navigator = useNavigator();
  return (
    <CardDeckScreen
      header={
        <Box sx={{ position: 'relative', flex: '0 0 auto', height: 30 * size.safeBlockVertical }}>
          <Box
            component="img"
            src={wondering}
            alt=""
            sx={{ width: '100%', height: '100%', objectFit: 'cover', display: 'block' }}
          />
          <Typography
            component="h1"
            sx={{
              position: 'absolute',
              left: 16,
              bottom: 8,
              fontSize: 22,
              fontWeight: 700,
              // Laid over the light illustration, in every theme.
              color: CARD_TEXT_COLOR,
            }}
          >
            Why Journal?
          </Typography>
        </Box>
      }
      cards={_getCards()}
      placement="center"
      onProceed={() => void navigator.push('/whyVelmora')}
    />
  );
}
