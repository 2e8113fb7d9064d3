export {
  AppNavigator,
  DEFAULT_TRANSITION_MS,
  RouteEntry,
  type LeaveCheck,
  type PageRoute,
  type RouteFactory,
  type RouteSettings,
  type RouteTransition,
} from './navigator';
export {
  useBackOverlay,
  useIsTopRoute,
  useLeaveCheck,
  useNavigator,
  useOnTopAgain,
  useRouteEntry,
  useScreenContext,
  useTopAgainCount,
  type ScreenContext,
} from './hooks';
export { NavigatorView } from './navigatorView';
