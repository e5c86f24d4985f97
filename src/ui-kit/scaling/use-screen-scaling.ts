import { useSyncExternalStore } from 'react';
import { type ScreenMetrics, screenMetrics, subscribeScreenScaling } from './screen-scaling';

/**
 * The current frame metrics; the component re-renders when they change, so
 * values it computes with `scaleWidth` during render follow a resize.
 */
export function useScreenScaling(): ScreenMetrics | undefined {
  return useSyncExternalStore(subscribeScreenScaling, screenMetrics, screenMetrics);
}
