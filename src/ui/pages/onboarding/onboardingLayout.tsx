import type { ReactNode } from 'react';
import Box from '@mui/material/Box';
import Fab from '@mui/material/Fab';
import Icon from '@mui/material/Icon';
import { OnBoardingPager } from '@/ui/widgets/onBoardingPager/onBoardingPager';

export interface OnboardingButtonProps {
  label: string;
  /** Material icon name. */
  icon: string;
  onClick: () => void;
  /** Bottom centre, or the usual bottom-end place of a floating button. */
  placement: 'center' | 'end';
}

/** The one wide floating button of each onboarding screen, white on the primary colour. */
export function OnboardingButton({ label, icon, onClick, placement }: OnboardingButtonProps) {
  return (
    <Fab
      variant="extended"
      color="primary"
      onClick={onClick}
      sx={{
        position: 'fixed',
        bottom: 16,
        ...(placement === 'center'
          ? { left: '50%', transform: 'translateX(-50%)' }
          : { right: 16 }),
        color: '#FFFFFF',
        textTransform: 'none',
        gap: 1,
      }}
    >
      <Icon>{icon}</Icon>
      {label}
    </Fab>
  );
}

/** Room under a screen's content, so the floating button never covers it. */
export const BUTTON_CLEARANCE = 80;

export interface CardDeckScreenProps {
  /** The illustration and title above the cards. */
  header: ReactNode;
  cards: ReactNode[];
  /** Where the "Proceed" button stands. */
  placement: OnboardingButtonProps['placement'];
  onProceed: () => void;
}

/** An onboarding screen of a header over a card deck, with its "Proceed" button. */
export function CardDeckScreen({ header, cards, placement, onProceed }: CardDeckScreenProps) {
  return (
    <Box
      component="main"
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        pb: `${BUTTON_CLEARANCE}px`,
        boxSizing: 'border-box',
      }}
    >
      {header}
      <OnBoardingPager itemCount={cards.length} listOfCards={cards} bottomIndicatorHeight={50} />
      <OnboardingButton
        label="Proceed"
        icon="arrow_forward"
        placement={placement}
        onClick={onProceed}
      />
    </Box>
  );
}
