/*
 * Renders one action report as plain markup: the operation id, the four totals, then a row per
 * user with its outcome and, where given, the reason.
 */
import {
  type AdminUserActionReport,
  adminUserOutcomeLabel,
} from '../../domain/admin-user-action-report';
import styles from './admin-sheet.module.css';

/** What the server reported, under a warning while it cannot all be trusted. */
export function AdminUserActionReportView({
  report,
  pendingVerification,
}: {
  readonly report: AdminUserActionReport;
  /**
   * Adds the warning only; the totals and rows are drawn the same either way.
   */
  readonly pendingVerification: boolean;
}) {
  // Rows are keyed by user id, so an id should occur once in report.items.
  return (
    <div className={styles.field} data-testid="admin-action-report">
      {pendingVerification && (
        <p className={styles.error}>本次结果待核实；以下为服务端返回，尚不能全部确认</p>
      )}
      <p className={`${styles.line} ${styles.selectable}`}>操作编号：{report.operationId}</p>
      <p className={styles.line} data-testid="admin-action-report-counts">
        请求 {report.requestedCount} · 成功 {report.successCount} · 跳过 {report.skippedCount} ·
        失败 {report.failedCount}
      </p>
      {report.items.map((item) => (
        <div key={item.userId} className={styles.listItem}>
          <strong>
            {item.userId} · {adminUserOutcomeLabel(item.result)}
          </strong>
          {item.resultReason && <span>{item.resultReason}</span>}
        </div>
      ))}
    </div>
  );
}
