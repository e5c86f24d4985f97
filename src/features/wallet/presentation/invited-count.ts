import { valueProvider } from '../../../state';
import { cachedInvitationOverviewProvider } from './invitation-overview-cache';

/** How many users the signed-in user has invited, from the cached overview; 0 without one. */
export const invitedCountProvider = valueProvider(
  (ref) => {
    const count = ref.watch(cachedInvitationOverviewProvider)?.invited_count;
    return typeof count === 'number' && Number.isFinite(count) ? Math.trunc(count) : 0;
  },
  { lifetime: 'keptAlive' },
);
