import { confirmWithDialog } from '../../../ui-kit/dialogs';
import type { SupervisionRelationshipDetailNotifier } from './supervision-relationship-detail-notifier';

/** Asks before ending; true only when the user confirmed and the end went through. */
export async function confirmEndRelationship(
  notifier: SupervisionRelationshipDetailNotifier,
  isShown: () => boolean,
): Promise<boolean> {
  const confirmed = await confirmWithDialog({
    title: '解除契约',
    message: '解除后这段监督关系会结束。确定解除吗？',
    confirmText: '解除',
    destructive: true,
  });
  if (!confirmed || !isShown()) return false;
  return notifier.endSupervisionRelationship();
}
