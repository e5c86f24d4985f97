import { valueProvider } from '../state/declarations';
import { authProvider } from './auth-notifier';
import { viewerUserKeyOf } from './viewer-user-key';

/** The viewer's key as the session stands now, for the caches below the session that follow it. */
export const viewerUserKeyProvider = valueProvider(
  (ref) => viewerUserKeyOf(ref.watch(authProvider)),
  { debugName: 'viewerUserKeyProvider', lifetime: 'keptAlive' },
);
