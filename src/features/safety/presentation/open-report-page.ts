import type { TrackedNavigation } from '../../../navigation/use-router';
import type { reportTargetTypes } from '../domain/report-entities';

export type ReportTargetType = (typeof reportTargetTypes)[number];

/** Where the report form of one target is: its type and id travel in the address the route reads. */
export function reportPageLocation(
  targetId: string,
  targetType: ReportTargetType,
  messageId?: string,
): string {
  const query = new URLSearchParams({ targetType, targetId });
  if (messageId) query.set('messageId', messageId);
  return `/report?${query.toString()}`;
}

/**
 * The one way into the report form, from every screen that reports something. A report of a
 * user from a chat message names the message, so the moderator reads what was said.
 */
export function openReportPage(
  navigation: TrackedNavigation,
  targetId: string,
  targetType: ReportTargetType,
  source: string,
  messageId?: string,
): Promise<unknown> {
  return navigation.push(reportPageLocation(targetId, targetType, messageId), { source });
}
