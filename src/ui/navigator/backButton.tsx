import Icon from '@mui/material/Icon';
import IconButton, { type IconButtonProps } from '@mui/material/IconButton';
import { useNavigator } from './hooks';

/**
 * The app bar's back arrow: closes the screen once its leave checks let it.
 * What it is given (a tooltip's handlers and ref) reaches the button.
 */
export function BackButton(props: Omit<IconButtonProps, 'onClick'>) {
  const navigator = useNavigator();
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label="Back"
      {...props}
      onClick={() => void navigator.maybePop()}
    >
      <Icon aria-hidden>arrow_back</Icon>
    </IconButton>
  );
}
