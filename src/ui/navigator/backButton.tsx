import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import { useNavigator } from './hooks';

/** The app bar's back arrow: closes the screen once its leave checks let it. */
export function BackButton() {
  const navigator = useNavigator();
  return (
    <IconButton
      edge="start"
      color="inherit"
      aria-label="Back"
      onClick={() => void navigator.maybePop()}
    >
      <Icon aria-hidden>arrow_back</Icon>
    </IconButton>
  );
}
