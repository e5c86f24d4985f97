import { valueProvider } from '../../../state';
import { cachedInvitationOverviewHolder } from './friend-invite-overview-cache';

/** How many users the signed-in user has invited, from the cached overview; 0 without one. */
export const invitedCountProvider = valueProvider(
  (ref) => {
    return ref.watch(cachedInvitationOverviewHolder)?.invitedCount ?? 0;
  },
  { lifetime: 'keptAlive' },
);
