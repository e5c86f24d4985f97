/*
 * Shows the page on which a supervision task is created or edited. An outer component waits for
 * the session; the inner one then builds a single TaskEditorModel for its lifetime and redraws
 * from that model's state. Edits go to the model as functions over the current fields, and the
 * model calls back for warnings, the draft question and closing the route. An effect starts the
 * model and, while the draft has an owner, checks the chosen members against the partner list
 * whenever that list changes. Its cleanup disposes the model.
 */
import { useEffect, useState, useSyncExternalStore } from 'react';
import type {
  SupervisionTaskCreateArgs,
  SupervisionTaskEditArgs,
} from '../../../navigation/route-args';
import { usePopGuard } from '../../../navigation/use-pop-guard';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { authProvider } from '../../../session/auth-notifier';
import { useProvider, useProviderContainer } from '../../../state';
import { FormActionButton } from '../../../ui-kit/buttons/form-action-button';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { confirmWithDialog, showTextInputDialog } from '../../../ui-kit/dialogs';
import { AppIcon } from '../../../ui-kit/icons';
import { cutToGraphemes, graphemeCount } from '../../../ui-kit/text-length';
import { showErrorToast, showWarningDialog } from '../../../ui-kit/toasts';
import {
  openSupervisionFriendsIfAllowed,
  supervisionRelationshipListProvider,
} from '../../supervision-partners';
import {
  chinaTodayOf,
  initialEditorDate,
  memberCount,
  memberLimitText,
  type SupervisionTaskEntity,
  supervisionClockProvider,
  supervisionUserIdProvider,
  type TaskEditorFields,
  TaskEditorModel,
  toggleTaskMember,
} from '../../supervision-tasks';
import {
  partnerListAccessOf,
  pruneMembersWithoutRelationship,
} from './prune-members-without-relationship';
import { TaskEditorSectionCard } from './task-editor-controls';
import styles from './task-editor-page.module.css';
import { TaskMemberPicker } from './task-member-picker';
import { type OpenSheet, TaskScheduleSection, TaskScheduleSheets } from './task-schedule-section';

export type TaskEditorPageArgs = SupervisionTaskCreateArgs | SupervisionTaskEditArgs;

/**
 * Keeps the reward and punishment texts on one line: "a", a line break and "b" become "ab".
 */
const withoutLineBreaks = (typed: string) => typed.replace(/[\r\n]/g, '');

/** The task handed over by the detail page, when it is the one the route names. */
function editedTaskOf(args: SupervisionTaskEditArgs): SupervisionTaskEntity | null {
  // The route's task is not taken on its type alone: it must be an object, carry the id from the
  // route and have permissions. Otherwise the result is null and the model gets just the task id
  // to work from.
  const task = args.task as Partial<SupervisionTaskEntity> | null;
  return task && typeof task === 'object' && task.id === args.taskId && task.permissions
    ? (task as SupervisionTaskEntity)
    : null;
}

/**
 * Creating a supervision task, or editing one. On a cold start the session
 * is still being restored; the editor starts once it is known whose task it is.
 */
export function TaskEditorPage(args: TaskEditorPageArgs) {
  const auth = useProvider(authProvider);
  // This also applies later on: if the session goes back to loading, the editor is unmounted and
  // its model disposed.
  if (auth.kind === 'initial' || auth.kind === 'loading') {
    return (
      <main className={styles.page} data-testid="task-editor-page">
        <div className={styles.center} role="progressbar" aria-label="加载中">
          <span className={styles.bigSpinner} />
        </div>
      </main>
    );
  }
  // The model below is built on the first render and then kept, so mounting the editor earlier
  // would start it before the user is known.
  return <TaskEditor {...args} />;
}

/** The editor itself: content, members, schedule, reminder and stakes. */
function TaskEditor(args: TaskEditorPageArgs) {
  const container = useProviderContainer();
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const userId = useProvider(supervisionUserIdProvider);
  const now = useProvider(supervisionClockProvider).now();
  // The initialiser form keeps one model across renders; calling the constructor in the body would
  // drop the user's edits at each redraw. Changed arguments do not build a new model either.
  const [model] = useState(
    () =>
      new TaskEditorModel(
        container,
        args.mode === 'create'
          ? {
              initialDate: initialEditorDate(args.initialStartDate),
              taskId: null,
              task: null,
            }
          : { initialDate: null, taskId: args.taskId, task: editedTaskOf(args) },
        {
          warn: (message) => showWarningDialog(message),
          fail: (message) => showErrorToast(message),
          // The question cannot be dismissed by tapping beside it, so the user has to choose
          // between keeping and discarding the draft.
          askSaveDraft: () =>
            confirmWithDialog({
              title: '要保存草稿吗？',
              message: '离开后仍可以继续编辑。',
              confirmText: '保存',
              cancelText: '放弃',
              barrierDismissible: false,
            }),
          // The route's result is true after a save and undefined otherwise, which lets the opener
          // tell the two apart.
          close: (saved) => {
            router.pop(saved ? true : undefined);
          },
        },
      ),
  );
  // subscribe is handed over without its object, so it must work unbound. React compares snapshots
  // by identity, so the model has to replace its state object for a change to be drawn.
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  // Both callbacks ask the model when a pop is tried. A refused pop is handed to leaveTaskEditor,
  // which then decides how the page closes.
  usePopGuard({
    canPop: () => model.mayCloseAtOnce,
    onPopRefused: () => void model.leaveTaskEditor(),
  });

  useEffect(() => {
    const prune = pruneMembersWithoutRelationship(partnerListAccessOf(container), model);
    // The model passes the user in, so the reload goes to that user's list even if the page has
    // since been redrawn for someone else.
    model.afterCreateFailed = (user) => {
      void container
        .read(supervisionRelationshipListProvider(user).notifier)
        .loadActiveRelationships();
    };
    model.initTaskEditor(prune);
    // Read once, after the model has started; the subscription below stays with this owner until
    // the effect is cleaned up.
    const owner = model.state.draftOwner;
    // Does nothing until a subscription replaces it, so the cleanup can call it even when there is
    // no owner.
    let stopListening = () => undefined as unknown;
    // Several list changes can arrive before one frame is drawn, so each pending frame is
    // remembered for cancelling.
    const frames = new Set<number>();
    if (owner) {
      // Once the next frame is drawn: now, for a list already settled that will not change
      // again, and after each change of it.
      const pruneAfterFrame = () => {
        const frame = requestAnimationFrame(() => {
          frames.delete(frame);
          // By the time the frame runs the page may be gone or another user signed in; pruning
          // then would apply one user's partners to the wrong editor.
          if (model.isShown && container.read(supervisionUserIdProvider) === owner) prune(owner);
        });
        frames.add(frame);
      };
      stopListening = container.store.sub(
        supervisionRelationshipListProvider(owner),
        pruneAfterFrame,
      );
      pruneAfterFrame();
    }
    // Listening ends first so that no new frame can be queued, then the pending frames are
    // cancelled, and the model is disposed last, when nothing here can call it any more.
    return () => {
      stopListening();
      for (const frame of frames) cancelAnimationFrame(frame);
      model.dispose();
    };
  }, [container, model]);

  // Held here because the schedule section opens a sheet while the sheets themselves are drawn
  // outside the scrolling area.
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const fields = state.fields;
  // Updates get the model's current fields rather than this render's copy, so a change made after
  // a dialog does not undo one made meanwhile.
  const change = (update: (current: TaskEditorFields) => TaskEditorFields) =>
    model.applyEditorChange(update);
  const today = chinaTodayOf(now);
  const disabledWhileSaving = state.submitting;
  const title = state.isCreate ? '创建任务' : '编辑任务';

  // Both role lists go into the toggle, since it can refuse a member; a refusal shows the limit
  // text and leaves the fields as they were.
  const onToggle = (role: 'supervisor' | 'executor', id: string) => {
    const own = role === 'supervisor' ? fields.supervisorIds : fields.executorIds;
    const other = role === 'supervisor' ? fields.executorIds : fields.supervisorIds;
    const toggled = toggleTaskMember(own, other, id);
    if (toggled.kind === 'refused') {
      showWarningDialog(memberLimitText);
      return;
    }
    // Only the tapped role's list is replaced; the other keeps its current value.
    change((current) =>
      role === 'supervisor'
        ? { ...current, supervisorIds: toggled.ids }
        : { ...current, executorIds: toggled.ids },
    );
  };

  const inviteSupervisionFriends = async () => {
    // Noted before the first wait, to be compared with the signed-in user afterwards.
    const user = container.read(supervisionUserIdProvider);
    model.onTaskEditorChanged();
    // Pending draft writes are finished before the friends page opens, so the edits made so far
    // are stored by then.
    await model.pendingDraftWrites();
    // The editor may have closed during the wait; going on would open a page from one that is
    // gone.
    if (!model.isShown) return;
    await openSupervisionFriendsIfAllowed(
      container,
      navigation,
      () => model.isShown,
      'supervision.task_editor',
    );
    // The partner list is loaded again so that newly made friends can be chosen, but only if the
    // editor is still shown and the same user is signed in.
    if (model.isShown && user && container.read(supervisionUserIdProvider) === user) {
      await container
        .read(supervisionRelationshipListProvider(user).notifier)
        .loadActiveRelationships();
    }
  };

  const editRewardOrPunishmentText = async (label: '奖励' | '惩罚') => {
    const key = label === '奖励' ? 'reward' : 'punishment';
    // The limit is 100 graphemes or the present length, whichever is greater: a 130-grapheme text
    // may stay at 130, a 20-grapheme one may grow to 100. Without this a longer loaded text would
    // exceed its own limit. An undefined answer leaves the field alone, while an empty one clears
    // it.
    const text = await showTextInputDialog({
      title: label,
      placeholder: `请输入${label}`,
      initialText: fields[key],
      maxLines: 5,
      maxLength: Math.max(100, graphemeCount(fields[key])),
      inputFilter: withoutLineBreaks,
      confirmText: '确定',
    });
    // Kept as typed: blanks alone show as they are and are sent as no reward.
    if (text !== undefined && model.isShown) change((f) => ({ ...f, [key]: text }));
  };

  const submitLabel = state.isCreate ? '创建' : '保存';
  const canSubmit = model.canSubmit;
  // Can be missing, so the images and the read-only members are drawn only when it is there.
  const edited = state.editedTask;

  return (
    <main className={styles.page} data-testid="task-editor-page">
      <PageTitleBar
        title={title}
        onBack={() => navigation.maybePop('task_editor.back')}
        backTestId="task-editor-back"
        trailing={
          <span className={styles.submitSlot}>
            <FormActionButton
              label={submitLabel}
              enabled={canSubmit}
              busy={state.submitting}
              onTap={() => void model.onSubmitTaskEditor()}
              testId="task-editor-submit"
            />
          </span>
        }
      />
      {state.loadingTask ? (
        <div className={styles.center} role="progressbar" aria-label="加载中">
          <span className={styles.bigSpinner} />
        </div>
      ) : (
        <div className={styles.scroll}>
          <TaskEditorSectionCard icon="description" title="任务内容" required>
            <textarea
              className={styles.description}
              placeholder="请输入任务内容"
              rows={1}
              readOnly={disabledWhileSaving}
              value={fields.description}
              onChange={(event) => {
                // A loaded description longer than 100 is kept, but may not grow.
                const value = cutToGraphemes(
                  event.target.value,
                  Math.max(100, graphemeCount(fields.description)),
                );
                // The limit follows the text down: from 120 graphemes it is 120, after cutting to
                // 110 it is 110, and from 100 downwards it stays at 100.
                change((f) => ({ ...f, description: value }));
              }}
              data-testid="task-editor-description"
            />
            {edited && edited.imageUrls.length > 0 && (
              <div className={styles.images}>
                {edited.imageThumbUrls.map((url, index) => (
                  <img key={url} src={url || edited.imageUrls[index]} alt="" />
                ))}
              </div>
            )}
          </TaskEditorSectionCard>

          <TaskEditorSectionCard
            icon="friends"
            title={state.isCreate ? `团队 (${memberCount(fields)}/4)` : '团队'}
            titleTestId="task-editor-team-title"
            trailing={
              state.isCreate ? (
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={disabledWhileSaving}
                  onClick={() => void inviteSupervisionFriends()}
                >
                  邀请好友
                </button>
              ) : (
                <span className={styles.note}>编辑时不可修改团队成员</span>
              )
            }
          >
            {state.isCreate ? (
              <TaskMemberPicker
                readOnly={false}
                supervisorIds={fields.supervisorIds}
                executorIds={fields.executorIds}
                onToggle={onToggle}
              />
            ) : (
              edited && (
                <TaskMemberPicker
                  readOnly
                  supervisors={edited.supervisors}
                  executors={edited.executors}
                />
              )
            )}
          </TaskEditorSectionCard>

          <TaskScheduleSection
            fields={fields}
            today={today}
            change={change}
            isShown={() => model.isShown}
            onOpenSheet={setSheet}
          />

          <TaskEditorSectionCard icon="cardGiftcard" title="奖励与惩罚（选填）">
            {(['奖励', '惩罚'] as const).map((label) => {
              // An empty value shows the prompt in the hint style; a value of blanks alone counts
              // as filled and is shown as it is.
              const value = label === '奖励' ? fields.reward : fields.punishment;
              return (
                <button
                  type="button"
                  key={label}
                  className={styles.stakeRow}
                  onClick={() => void editRewardOrPunishmentText(label)}
                  data-testid={label === '奖励' ? 'task-editor-reward' : 'task-editor-punishment'}
                >
                  <AppIcon name={label === '奖励' ? 'cardGiftcard' : 'flag'} size={18} />
                  <span className={styles.rowLabel}>{label}</span>
                  <span className={value ? styles.stakeValue : styles.stakeHint}>
                    {value || `请输入${label}`}
                  </span>
                  <span className={styles.chevron}>›</span>
                </button>
              );
            })}
          </TaskEditorSectionCard>
        </div>
      )}
      <TaskScheduleSheets
        sheet={sheet}
        fields={fields}
        change={change}
        isShown={() => model.isShown}
        onClosed={() => setSheet(null)}
      />
      {userId === null && state.isCreate && <div className={styles.hint}>请先登录</div>}
    </main>
  );
}
