import { parseIsoDateTime } from '../../../../platform/json';
import { noticeText } from '../../domain/system-notice-json';
import type { SystemNotificationEvent } from '../../domain/system-notification-event';

export function isSummaryRefreshEvent(event: SystemNotificationEvent): boolean {
  return (
    event.scene === 'me_summary' &&
    event.action === 'refresh_summary' &&
    event.targetType === 'page' &&
    event.targetId === 'me_summary'
  );
}

export function isFriendAddedEvent(event: SystemNotificationEvent): boolean {
  return isSummaryRefreshEvent(event) && noticeText(event.extras.trigger_type) === 'friend_added';
}

/** The mute's end as an instant, or none when the notice carries no readable one. */
export function mutedUntilOf(event: SystemNotificationEvent): Date | undefined {
  const text = noticeText(event.extras.muted_until);
  return (text !== undefined ? parseIsoDateTime(text) : null) ?? undefined;
}

export function isMuteEvent(event: SystemNotificationEvent): boolean {
  return (
    event.scene === 'user_moderation' &&
    event.action === 'mute' &&
    event.targetType === 'user' &&
    mutedUntilOf(event) !== undefined
  );
}

export function isUnmuteEvent(event: SystemNotificationEvent): boolean {
  return (
    event.scene === 'user_moderation' && event.action === 'unmute' && event.targetType === 'user'
  );
}

const freshnessMillis = 3_600_000;

/** Within an hour of now either way, both bounds included; a notice without a time never is. */
export function isFreshNotice(event: SystemNotificationEvent, now: Date): boolean {
  if (!event.occurredAt) return false;
  const distance = event.occurredAt.getTime() - now.getTime();
  return distance >= -freshnessMillis && distance <= freshnessMillis;
}
