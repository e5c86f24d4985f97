import { useEffect } from 'react';
import { useProviderContainer } from '../../../state';
import { PartnerNoticeKeeper } from './partner-notice-keeper';

/** Follows the partners' decisions and changes while mounted; the main shell holds it. */
export function PartnerNoticeHost() {
  const container = useProviderContainer();
  useEffect(() => {
    const keeper = new PartnerNoticeKeeper(container);
    keeper.start();
    return () => keeper.stop();
  }, [container]);
  return null;
}
