/*
 * Shows a task's supervisors and executors side by side, either for choosing or as a fixed record.
 * The readOnly flag picks the branch: fixed members are drawn straight from the props, while
 * choosing needs a signed-in user, whose partner list and profile are turned into the candidates.
 * Both branches end in the same columns and rows, which can be tapped only when a toggle callback
 * reaches them. The selection itself belongs to the caller; a tap reports just the role and the
 * user id.
 */
import { avatarFrameUrlsOf } from '../../../media/presentation/avatar/avatar-frame-urls';
import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import { currentUserProfileProvider } from '../../../session';
import { useProvider } from '../../../state';
import { supervisionRelationshipListProvider } from '../../supervision-partners';
import {
  displayNameOrUser,
  type SupervisionParticipantEntity,
  supervisionUserIdProvider,
} from '../../supervision-tasks';
import { memberCandidates } from '../domain/member-candidates';
import styles from './task-editor-page.module.css';

/**
 * Without onTap the row is a disabled button, which is how fixed members and those without an id
 * are shown.
 */
function CandidateRow({
  participant,
  selected,
  onTap,
  testId,
}: {
  readonly participant: SupervisionParticipantEntity;
  readonly selected: boolean;
  readonly onTap?: () => void;
  readonly testId: string;
}) {
  const name = displayNameOrUser(participant);
  return (
    <button
      type="button"
      className={`${styles.candidate} ${selected ? styles.candidateOn : ''}`}
      onClick={onTap}
      disabled={!onTap}
      aria-pressed={selected}
      data-testid={testId}
    >
      <UserAvatar
        url={participant.avatarUrl}
        thumbnailUrl={participant.avatarThumbUrl}
        size={30}
        frame={avatarFrameUrlsOf(participant.avatarFrame)}
      />
      <span className={styles.candidateName}>{name}</span>
      <span className={`${styles.mark} ${selected ? styles.markOn : ''}`} aria-hidden="true">
        {selected ? '✓' : ''}
      </span>
    </button>
  );
}

/**
 * Used by both branches: leaving out onToggle makes the whole column read-only, while the ticks
 * still follow selectedIds.
 */
function Column({
  title,
  memberRole,
  candidates,
  selectedIds,
  onToggle,
}: {
  readonly title: string;
  readonly memberRole: 'supervisor' | 'executor';
  readonly candidates: readonly SupervisionParticipantEntity[];
  readonly selectedIds: readonly string[];
  readonly onToggle?: (userId: string) => void;
}) {
  return (
    <div className={styles.memberColumn} data-testid={`member-column-${memberRole}`}>
      <div className={styles.columnTitle}>{title}</div>
      {candidates.length === 0 && <div className={styles.hint}>暂无成员</div>}
      {candidates.map((participant, index) => {
        // A participant may come without an id. Such a row takes its key from its position, is
        // never ticked and cannot be tapped, since there is no id to report.
        const id = participant.userId;
        return (
          <CandidateRow
            key={id ?? `unnamed-${index}`}
            participant={participant}
            selected={id !== null && selectedIds.includes(id)}
            onTap={onToggle && id !== null ? () => onToggle(id) : undefined}
            testId={`member-${memberRole}-${id ?? 'none'}`}
          />
        );
      })}
    </div>
  );
}

/** The task's members in edit mode: fixed once the task exists. */
function ReadOnlyMembers({
  supervisors,
  executors,
}: {
  readonly supervisors: readonly SupervisionParticipantEntity[];
  readonly executors: readonly SupervisionParticipantEntity[];
}) {
  // Collects the ids so that existing members appear ticked. Members without one are left out: ids
  // "1" and null give just "1".
  const ids = (list: readonly SupervisionParticipantEntity[]) =>
    list.flatMap((item) => (item.userId ? [item.userId] : []));
  return (
    <div className={styles.memberColumns}>
      <Column
        title="监管者"
        memberRole="supervisor"
        candidates={supervisors}
        selectedIds={ids(supervisors)}
      />
      <Column
        title="执行者"
        memberRole="executor"
        candidates={executors}
        selectedIds={ids(executors)}
      />
    </div>
  );
}

/**
 * The readOnly flag separates two sets of props, so a caller cannot pass a toggle callback
 * together with fixed members.
 */
export type TaskMemberPickerProps =
  | {
      readonly readOnly: false;
      readonly supervisorIds: readonly string[];
      readonly executorIds: readonly string[];
      readonly onToggle: (role: 'supervisor' | 'executor', userId: string) => void;
    }
  | {
      /** Edit mode: the edited task's members, shown but not chosen. */
      readonly readOnly: true;
      readonly supervisors: readonly SupervisionParticipantEntity[];
      readonly executors: readonly SupervisionParticipantEntity[];
    };

/**
 * Choosing supervisors and executors among oneself and one's active partners;
 * read-only, the task's fixed members.
 */
export function TaskMemberPicker(props: TaskMemberPickerProps) {
  // Testing the flag first narrows the props, so the fixed lists can be read here and the chosen
  // ids below. This branch reads neither the user nor the partner list.
  if (props.readOnly) {
    return <ReadOnlyMembers supervisors={props.supervisors} executors={props.executors} />;
  }
  return <ChoosingMemberPicker {...props} />;
}

/**
 * Split from the signed-in part because hooks may not follow an early return: the partner list
 * hooks need a user id, which exists only past the check here.
 */
function ChoosingMemberPicker({
  supervisorIds,
  executorIds,
  onToggle,
}: {
  readonly supervisorIds: readonly string[];
  readonly executorIds: readonly string[];
  readonly onToggle: (role: 'supervisor' | 'executor', userId: string) => void;
}) {
  const userId = useProvider(supervisionUserIdProvider);
  if (!userId) return <div className={styles.hint}>请先登录</div>;
  return (
    <SignedInPicker
      userId={userId}
      supervisorIds={supervisorIds}
      executorIds={executorIds}
      onToggle={onToggle}
    />
  );
}

function SignedInPicker({
  userId,
  supervisorIds,
  executorIds,
  onToggle,
}: {
  readonly userId: string;
  readonly supervisorIds: readonly string[];
  readonly executorIds: readonly string[];
  readonly onToggle: (role: 'supervisor' | 'executor', userId: string) => void;
}) {
  // The list is kept per user id, so a change of user switches to that user's list.
  const listProvider = supervisionRelationshipListProvider(userId);
  const list = useProvider(listProvider);
  const listNotifier = useProvider(listProvider.notifier);
  const profile = useProvider(currentUserProfileProvider);
  // Until the profile has loaded, or if it fails, null is passed on and the candidates are built
  // without it; the columns do not wait for it.
  const own = profile.status === 'data' ? profile.value : null;
  // One candidate list feeds both columns, so a person appears under each role and the two id
  // lists alone decide where he is ticked. An error message or a further page adds a button around
  // the columns and does not replace them.
  const candidates = memberCandidates(userId, list, own);
  return (
    <div className={styles.memberSection}>
      {list.errorMessage !== null && (
        <button
          type="button"
          className={styles.errorLine}
          onClick={() => void listNotifier.loadActiveRelationships()}
        >
          {list.errorMessage}
        </button>
      )}
      <div className={styles.memberColumns}>
        <Column
          title="监管者"
          memberRole="supervisor"
          candidates={candidates}
          selectedIds={supervisorIds}
          onToggle={(id) => onToggle('supervisor', id)}
        />
        <Column
          title="执行者"
          memberRole="executor"
          candidates={candidates}
          selectedIds={executorIds}
          onToggle={(id) => onToggle('executor', id)}
        />
      </div>
      {list.hasMore && (
        <button
          type="button"
          className={styles.moreLine}
          onClick={() => void listNotifier.loadMoreActiveRelationships()}
        >
          加载更多搭子
        </button>
      )}
    </div>
  );
}
