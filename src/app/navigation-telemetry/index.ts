export {
  currentRouteInstance,
  currentRouteTemplate,
  lastNavigationTrace,
  resetNavigationContextForTesting,
  routeTelemetryContext,
} from './navigation-context';
export * from './navigation-observer';
export * from './navigation-tracker';
export * from './route-instance-hasher';
export * from './route-stack-listener';
export type { RouteStackMatch, RouteStackSource } from './route-stack-source';
