import type { TrackedNavigation } from '../../../navigation/use-router';

/** The report page for one supervision task, check-in or review. */
export function openReportPage(
  navigation: TrackedNavigation,
  targetId: string,
  targetType: 'supervision_task' | 'supervision_check_in' | 'supervision_check_in_review',
  source: string,
): void {
  const query = new URLSearchParams({ targetType, targetId });
  void navigation.push(`/report?${query.toString()}`, { source });
}
