import { invalidateProvider, type ProviderContainer } from '../../../state';
import { imGatewayProvider, type MessageEntity, systemMessageSenderId } from '../../chat-core';
import { jsonObjectOf, noticeText, systemNotificationJsonOf } from '../../notification';
import { supervisionUserIdProvider } from '../../supervision-tasks';
import { activeRelationshipGateProvider } from './active-relationship-providers';
import { supervisionInvitationProvider } from './supervision-invitation-notifier';
import { supervisionRelationshipDetailProvider } from './supervision-relationship-detail-notifier';
import { supervisionRelationshipListProvider } from './supervision-relationship-list-notifier';

export interface PartnerNotice {
  readonly eventId: string;
  readonly kind: 'invitation' | 'relationship';
  readonly targetId: string;
}

const scenesByKind = {
  invitation: {
    targetType: 'supervision_invitation',
    scenes: ['supervision_invitation_approved', 'supervision_invitation_rejected'],
  },
  relationship: {
    targetType: 'supervision_relationship',
    scenes: ['supervision_relationship_updated', 'supervision_relationship_ended'],
  },
} as const;

/** A decision on an invitation or a change of a relationship, as the system account tells it. */
export function partnerNoticeOf(message: MessageEntity): PartnerNotice | null {
  if (message.senderId !== systemMessageSenderId) return null;
  const root = systemNotificationJsonOf(message.cloudCustomData);
  const payload = jsonObjectOf(root?.payload);
  const target = jsonObjectOf(payload?.target);
  const eventId = noticeText(root?.event_id);
  const targetId = noticeText(target?.id);
  if (!payload || !target || eventId === undefined || targetId === undefined) return null;
  if (payload.action !== 'view_detail') return null;
  for (const kind of ['invitation', 'relationship'] as const) {
    const { targetType, scenes } = scenesByKind[kind];
    if (target.type !== targetType) continue;
    if ((scenes as readonly unknown[]).includes(payload.scene)) return { eventId, kind, targetId };
  }
  return null;
}

export const seenPartnerNoticeLimit = 512;

/**
 * Keeps what the partner screens show in step with what the other side
 * did: a decision reloads the invitation and the partner lists, a changed
 * or ended relationship its page and the lists. Either reloads the own list
 * the partner checks answer from (a bill's counterparties, the chat's
 * partner entry), also when no screen shows it.
 */
export class PartnerNoticeKeeper {
  private readonly seen = new Set<string>();
  private stops: (() => void)[] = [];

  constructor(private readonly container: ProviderContainer) {}

  start(): void {
    if (this.stops.length > 0) return;
    const gateway = this.container.read(imGatewayProvider);
    const onMessage = (message: MessageEntity) => this.receive(message);
    const subscriptions = [
      gateway.newMessages.listen(onMessage),
      gateway.messageUpdates.listen(onMessage),
    ];
    this.stops = [
      ...subscriptions.map((subscription) => () => subscription.cancel()),
      this.container.store.sub(supervisionUserIdProvider, () => this.seen.clear()),
    ];
  }

  stop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }

  /** A message from the gateway, or one that arrived before the keeper listened. */
  receive(message: MessageEntity): void {
    const notice = partnerNoticeOf(message);
    const userId = this.container.read(supervisionUserIdProvider);
    if (!notice || userId === null || this.seen.has(notice.eventId)) return;
    this.seen.add(notice.eventId);
    if (this.seen.size > seenPartnerNoticeLimit) {
      const oldest = this.seen.values().next().value;
      if (oldest !== undefined) this.seen.delete(oldest);
    }
    if (notice.kind === 'invitation') {
      invalidateProvider(this.container, supervisionInvitationProvider(notice.targetId));
    } else {
      invalidateProvider(this.container, supervisionRelationshipDetailProvider);
    }
    const ownList = supervisionRelationshipListProvider(userId);
    // A list on screen caches what it loads again; otherwise the checks' own walk does.
    const shown = this.container.isMounted(ownList);
    invalidateProvider(this.container, ownList);
    if (!shown) void this.container.read(activeRelationshipGateProvider).sharedLoad(userId);
  }
}
