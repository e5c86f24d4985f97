export {
  currentRouteInstance,
  currentRouteTemplate,
  lastNavigationTrace,
  resetNavigationContextForTesting,
} from './navigation-context';
export * from './navigation-observer';
export * from './navigation-tracker';
export * from './route-instance-hasher';
export * from './route-stack-listener';
export type { RouteStackMatch, RouteStackSource } from './route-stack-source';
