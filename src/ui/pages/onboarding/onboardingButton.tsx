import Fab from '@mui/material/Fab';
import Icon from '@mui/material/Icon';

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
