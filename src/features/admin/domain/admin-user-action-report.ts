/*
 * Checks the server's report on a batch operation against what was actually requested, and names
 * the outcome of each user. Result strings are first narrowed to a known outcome, with
 * `unverified` catching the rest; the label and the verification both build on that narrowing. A
 * report passes only if its header, its counts and its items agree with each other and with the
 * ids sent.
 */
import { setContainsAll } from './admin-user-ids';
import type { JsonRecord } from './admin-user-records';

export interface AdminUserActionItem {
  readonly userId: string;
  readonly result: string;
  readonly resultReason: string | null;
  readonly beforeSnapshot: JsonRecord | null;
  readonly afterSnapshot: JsonRecord | null;
}

/** The server's account of one batch operation. */
export interface AdminUserActionReport {
  readonly operationId: string;
  readonly action: string;
  readonly requestedCount: number;
  readonly successCount: number;
  readonly skippedCount: number;
  readonly failedCount: number;
  readonly items: readonly AdminUserActionItem[];
}

export type AdminUserOutcome = 'success' | 'skipped' | 'failed' | 'unverified';

/**
 * The match is exact, so 'Success' or an empty string becomes `unverified`.
 */
export function adminUserOutcomeOf(result: string): AdminUserOutcome {
  return result === 'success' || result === 'skipped' || result === 'failed'
    ? result
    : 'unverified';
}

export function adminUserOutcomeLabel(result: string): string {
  switch (adminUserOutcomeOf(result)) {
    case 'success':
      return '成功';
    case 'skipped':
      return '跳过';
    case 'failed':
      return '失败';
    case 'unverified':
      // The raw result stays visible, so an admin can see what the server really answered.
      return `待核实：${result}`;
  }
}

/** True only when the report accounts for exactly the users sent, each once, and its counts add up. */
export function verifyAdminUserActionReport(
  report: AdminUserActionReport,
  action: string,
  userIds: readonly string[],
): boolean {
  const counts = [
    report.requestedCount,
    report.successCount,
    report.skippedCount,
    report.failedCount,
  ];
  // Without this check a negative count could balance the sum below: 2 requested equals 3
  // succeeded plus 0 skipped plus -1 failed.
  if (counts.some((count) => count < 0)) return false;
  if (report.operationId.trim() === '' || report.action !== action) return false;
  const distinct = new Set(userIds);
  if (report.requestedCount !== distinct.size) return false;
  if (report.requestedCount !== report.successCount + report.skippedCount + report.failedCount) {
    return false;
  }
  const itemIds = new Set(report.items.map((item) => item.userId));
  // The first test rejects a user reported twice. A repeated id in `userIds` can't verify either:
  // for ['a', 'a'] the requested count must be 1, yet two items are needed, and their tally of 2
  // cannot match counts that add up to 1.
  if (itemIds.size !== report.items.length || report.items.length !== userIds.length) return false;
  if (!setContainsAll(itemIds, userIds)) return false;
  const tally = { success: 0, skipped: 0, failed: 0, unverified: 0 };
  for (const item of report.items) tally[adminUserOutcomeOf(item.result)] += 1;
  return (
    tally.success === report.successCount &&
    tally.skipped === report.skippedCount &&
    tally.failed === report.failedCount &&
    tally.unverified === 0
  );
}
