import { useEffect } from 'react';
import { AppIconBadgeService } from '../../platform/badge/app-icon-badge';
import { useProviderContainer } from '../../state';
import { syncIconBadge } from './icon-badge-sync';

/** The launcher badge follows the unread total for the root view's life. */
export function IconBadgeSyncHost() {
  const container = useProviderContainer();
  useEffect(() => syncIconBadge(container, new AppIconBadgeService()), [container]);
  return null;
}
