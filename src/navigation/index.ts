export * from './app-router';
export * from './browser-history-sync';
export * from './date-only';
export * from './dialog-routes';
export * from './first-launch-store';
export * from './lazy-view';
export * from './link-browser-url';
export {
  currentRouteInstance,
  currentRouteTemplate,
  lastNavigationTrace,
  resetNavigationContextForTesting,
  routeTelemetryContext,
} from './navigation-context';
export * from './navigation-observer';
export * from './navigation-tracker';
export * from './navigator-observer';
export * from './page-error-boundary';
export * from './page-transition';
export * from './pop-guard';
export * from './preload-location';
export * from './redirect-resolver';
export * from './route-args';
export * from './route-definitions';
export * from './route-extras';
export * from './route-instance-hasher';
export * from './route-location';
export * from './route-matcher';
export * from './route-observer';
export * from './route-stack-listener';
export type { RouteStackMatch, RouteStackSource } from './route-stack-source';
export * from './router-provider';
export * from './router-refresh';
export * from './router-view';
export * from './session-invalidated-hook';
export * from './shell-branch-stack';
export * from './stack-entries';
export * from './use-pop-guard';
export * from './use-router';
