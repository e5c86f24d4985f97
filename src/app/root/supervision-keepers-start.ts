import type { MessageEntity } from '../../features/chat-core';
import { PartnerNoticeKeeper } from '../../features/supervision-partners/presentation/partner-notice-keeper';
import { SupervisionRefreshHost } from '../../features/supervision-tasks/presentation/supervision-refresh-host';
import type { AppLifecycle } from '../../platform/app-lifecycle';
import type { ProviderContainer } from '../../state/provider-container';

/**
 * The supervision keepers for the rest of the app's run: the task
 * workspace's refresh with its notices, and the partners' decisions and
 * changes. They follow sign-out and sign-in themselves; the system messages
 * that came before they listened are handed to them first. Returns the
 * function that stops both.
 */
export function startSupervisionKeepers(
  container: ProviderContainer,
  lifecycle: AppLifecycle,
  earlier: readonly MessageEntity[],
): () => void {
  const refresh = new SupervisionRefreshHost(container, lifecycle);
  const partners = new PartnerNoticeKeeper(container);
  refresh.start();
  partners.start();
  for (const message of earlier) {
    refresh.receive(message);
    partners.receive(message);
  }
  return () => {
    refresh.stop();
    partners.stop();
  };
}
