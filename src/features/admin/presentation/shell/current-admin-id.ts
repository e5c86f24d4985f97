import { currentUserIdProvider } from '../../../../session';
import { valueProvider } from '../../../../state';
import { adminAccessProvider } from './admin-access';

/** The signed-in user's id while the console's access holds; none otherwise. */
export const currentAdminIdProvider = valueProvider<string | null>(
  (ref) => {
    if (!ref.watch(adminAccessProvider)) return null;
    const userId = ref.watch(currentUserIdProvider);
    if (userId.status !== 'data' || userId.value === null) return null;
    return userId.value.trim() === '' ? null : userId.value;
  },
  { lifetime: 'keptAlive' },
);
