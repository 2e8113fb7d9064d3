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
  APP_TITLE,
  documentTitle,
  useDocumentTitle,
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
export { NavigatorView, type CrashScreen } from './navigatorView';
export { BackButton } from './backButton';
export { lazyScreen } from './lazyScreen';
export { codeWait, isLazyScreen, prefetchScreen, type LazyScreen } from './screenCode';
