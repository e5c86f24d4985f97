import type { Failure } from '../../../network/failure';
import { idlePaging } from '../../../state';
import { type DiscoverFilterEntity, defaultDiscoverFilter } from '../domain/discover-entities';
import type { DiscoverListState } from '../domain/discover-list-state';

export interface DiscoverState {
  /** Recommended or nearby; the same-city tab is the page's own flag. */
  readonly currentTab: 'recommended' | 'nearby';
  readonly recommendedState: DiscoverListState;
  readonly nearbyState: DiscoverListState;
  readonly recommendedFilter: DiscoverFilterEntity;
  readonly nearbyFilter: DiscoverFilterEntity;
  readonly needLocationPermissionHint: boolean;
  readonly recommendedLastInitAt: Date | null;
  readonly nearbyLastInitAt: Date | null;
  /** A failure of a load that kept the list on screen; shown once as a toast. */
  readonly actionFailure: Failure | null;
  /** Raised when the nearby list must be built again from a fresh position; the page runs that job. */
  readonly nearbyRestartRequests: number;
}

export const initialDiscoverState: DiscoverState = {
  currentTab: 'recommended',
  recommendedState: idlePaging,
  nearbyState: idlePaging,
  recommendedFilter: defaultDiscoverFilter,
  nearbyFilter: defaultDiscoverFilter,
  needLocationPermissionHint: false,
  recommendedLastInitAt: null,
  nearbyLastInitAt: null,
  actionFailure: null,
  nearbyRestartRequests: 0,
};

export const initCooldownSeconds = 600;

/** Where the position of a nearby refresh came from, and the refresh's trace id. */
export interface NearbyLocationArguments {
  readonly position?: { readonly longitude: number; readonly latitude: number } | null;
  readonly permissionHint?: boolean;
  readonly locationSource?: string;
  readonly locationElapsedMs?: number;
  readonly traceId?: string | null;
}
