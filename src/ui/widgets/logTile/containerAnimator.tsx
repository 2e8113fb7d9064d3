import type { ReactNode } from 'react';
import { useNavigator } from '@/ui/navigator';

/** How long a tile takes to open into its screen, and back. */
export const CONTAINER_TRANSITION_MS = 250;

/**
 * A closed view that opens into a full screen with a 250 ms fade. The view
 * opens it itself through the callback it is given, so that it can do its
 * own work first (a tile files a waiting shared text before its page opens).
 */
export function ContainerAnimator({
  displayWidget,
  routeName,
  routeArgs,
}: {
  displayWidget: (openContainer: () => void) => ReactNode;
  /** The route the view opens into, by name, with its argument. */
  routeName: string;
  routeArgs: unknown;
}) {
  const navigator = useNavigator();
  const openContainer = () => {
    void navigator.push(routeName, routeArgs, { durationMs: CONTAINER_TRANSITION_MS });
  };
  return <>{displayWidget(openContainer)}</>;
}
