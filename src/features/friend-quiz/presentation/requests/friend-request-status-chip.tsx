/*
 * Renders a request's status as a small label, with its colour and its text looked up by the same
 * status key in the list module's two tables.
 */
import type { FriendRequestStatus } from '../../domain/friend-request';
import { friendRequestStatusColors, friendRequestStatusLabels } from './friend-request-list';
import styles from './friend-requests.module.css';

export function FriendRequestStatusChip({ status }: { readonly status: FriendRequestStatus }) {
  return (
    <span
      className={styles.chip}
      style={{ background: friendRequestStatusColors[status] }}
      data-testid="friend-request-status"
    >
      {friendRequestStatusLabels[status]}
    </span>
  );
}
