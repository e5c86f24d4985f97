import { serviceToken } from '../../state/service-registry';
import type { MeSummaryResponseDto } from './me-summary-response-dto';
import type { UserProfile } from './user-profile';

/** The signed-in user's own summary and profile, as the server answers them. */
export interface MeSnapshotApi {
  fetchMeSummary(): Promise<MeSummaryResponseDto>;
  fetchMyProfile(): Promise<UserProfile>;
}

/** The profile feature's API in the face the snapshots read; the app registers it. */
export const MeSnapshotApiToken = serviceToken<MeSnapshotApi>('MeSnapshotApi');
