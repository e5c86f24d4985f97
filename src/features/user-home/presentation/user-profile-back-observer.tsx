import type { ReactNode } from 'react';
import { useBackResultLog } from '../../../navigation/use-back-result-log';

/**
 * Wraps a user's home page: it never holds a back, and after one it logs
 * "ui.back.result" for "user-profile" with whether the page went.
 */
export function UserProfileBackObserver({ children }: { readonly children: ReactNode }) {
  useBackResultLog('user-profile');
  return children;
}
