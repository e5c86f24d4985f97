import { useState } from 'react';
import { avatarFrameUrlsOf } from '../../../../media/presentation/avatar/avatar-frame-urls';
import { UserAvatar } from '../../../../media/presentation/avatar/user-avatar';
import { CardOpenButton, cardOpenHostClass } from '../../../../ui-kit/controls/card-open-button';
import { AppIcon } from '../../../../ui-kit/icons';
import { VipNicknameText } from '../../../../user-card/vip-nickname-text';
import type { FriendRequestEntity, FriendRequestRole } from '../../domain/friend-request';
import {
  applicationDateLine,
  counterpartOf,
  type FriendRequestManageAction,
  manageActionFor,
} from './friend-request-list';
import { FriendRequestStatusChip } from './friend-request-status-chip';
import styles from './friend-requests.module.css';

export interface FriendRequestRowProps {
  readonly request: FriendRequestEntity;
  readonly role: FriendRequestRole;
  readonly onOpen: () => void;
  /** Runs the row's action; the row stays busy until it settles. */
  readonly onManage: (action: FriendRequestManageAction, setBusy: (busy: boolean) => void) => void;
}

/** The row's one manage action: the same icon for both, named "撤回" or "删除"; off while busy. */
export function ManageActionButton({
  action,
  busy,
  onPressed,
  testId,
}: {
  readonly action: FriendRequestManageAction;
  readonly busy: boolean;
  readonly onPressed: () => void;
  readonly testId?: string;
}) {
  const label = action === 'withdraw' ? '撤回' : '删除';
  return (
    <button
      type="button"
      className={styles.manage}
      title={label}
      aria-label={label}
      data-testid={testId}
      disabled={busy}
      onClick={(event) => {
        // The row under it opens the application.
        event.stopPropagation();
        onPressed();
      }}
    >
      <AppIcon name="moreHoriz" size={18} />
    </button>
  );
}

/** One application: the other party, the date, the status and the row's one manage action. */
export function FriendRequestRow({ request, role, onOpen, onManage }: FriendRequestRowProps) {
  const [busy, setBusy] = useState(false);
  const counterpart = counterpartOf(request, role === 'received');
  const action = manageActionFor(role, request.status);
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a tap anywhere on the row opens the application; its open button is the keyboard's and screen reader's way.
    // biome-ignore lint/a11y/useKeyWithClickEvents: the open button takes the keys.
    <div
      className={`${styles.row} ${cardOpenHostClass}`}
      data-testid={`friend-request-${request.id}`}
      onClick={onOpen}
    >
      <CardOpenButton label={`查看${counterpart.name}的申请`} />
      <UserAvatar
        size={48}
        url={counterpart.user?.avatarUrl ?? null}
        frame={avatarFrameUrlsOf(counterpart.user?.avatarFrame ?? null)}
      />
      <div className={styles.rowText}>
        <div className={styles.line}>
          <VipNicknameText
            nickname={counterpart.name}
            fallback={counterpart.name}
            fontSize={14}
            fontWeight={600}
            maxWidth={180}
            isVip={counterpart.user?.isVip ?? false}
          />
          {action && (
            <ManageActionButton
              action={action}
              busy={busy}
              testId={`friend-request-manage-${request.id}`}
              onPressed={() => onManage(action, setBusy)}
            />
          )}
        </div>
        <div className={styles.line}>
          <span className={styles.date}>{applicationDateLine(request.createdAt)}</span>
          <FriendRequestStatusChip status={request.status} />
        </div>
      </div>
    </div>
  );
}
