import type { ReactNode } from 'react';
import { useNavigator } from '../../../navigator';

/** How long a tile takes to open into its screen, and back. */
export const CONTAINER_TRANSITION_MS = 250;

/**
 * A closed view that opens into a full screen with a 250 ms fade. The view
 * opens it itself through the callback it is given, so that it can do its
 * own work first (a tile files a waiting shared text before its page opens).
 */
export function ContainerAnimator({
  displayWidget,
  openedScreen,
  routeName,
}: {
  displayWidget: (openContainer: () => void) => ReactNode;
  openedScreen: ReactNode;
  /** The name the opened screen carries on the stack. */
  routeName: string;
}) {
  const navigator = useNavigator();
  const openContainer = () => {
    void navigator.pushRoute(
      { page: openedScreen, transition: 'fade', duration: CONTAINER_TRANSITION_MS },
      routeName,
    );
  };
  return <>{displayWidget(openContainer)}</>;
}
