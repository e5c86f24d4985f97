import { valueProvider } from '../../../state';
import { cachedInvitationOverviewProvider } from './friend-invite-overview-cache';

/** How many users the signed-in user has invited, from the cached overview; 0 without one. */
export const invitedCountProvider = valueProvider(
  (ref) => {
    return ref.watch(cachedInvitationOverviewProvider)?.invitedCount ?? 0;
  },
  { lifetime: 'keptAlive' },
);
