/*
 * Draws the two small badges of a bill, one for its type and one for its status. Each picks a tint
 * from a table here and adds it to the shared badge class, while the wording comes from the domain
 * layer.
 */
import { type BillStatus, type BillType, billStatuses } from '../domain/bill-entity';
import { billTypeBadgeText } from '../domain/bill-rules';
import styles from './ledger.module.css';

/**
 * Keyed by the whole BillStatus union, so a status added there without a tint fails type checking.
 * The four pending states share orange.
 */
const statusTint: Readonly<Record<BillStatus, string | undefined>> = {
  fulfilled: styles.brand,
  pendingConfirmation: styles.orange,
  pendingFulfillment: styles.orange,
  pendingAcceptance: styles.orange,
  pendingVoid: styles.orange,
  rejected: styles.red,
  voided: styles.secondary,
  unknown: styles.secondary,
};

const typeTint: Readonly<Record<BillType, string | undefined>> = {
  reward: styles.brand,
  punishment: styles.pink,
  unknown: styles.secondary,
};

export function BillTypeBadge({
  billType,
  viewerIsFulfiller,
}: {
  readonly billType: BillType;
  readonly viewerIsFulfiller: boolean | null;
}) {
  return (
    <span className={`${styles.badge} ${typeTint[billType]}`} data-testid="bill-type-badge">
      {billTypeBadgeText({ billType }, viewerIsFulfiller)}
    </span>
  );
}

export function BillStatusBadge({ status }: { readonly status: BillStatus }) {
  return (
    <span className={`${styles.badge} ${statusTint[status]}`} data-testid="bill-status-badge">
      {billStatuses[status].label}
    </span>
  );
}
