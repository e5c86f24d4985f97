import { useEffect, useState, useSyncExternalStore } from 'react';
import { formatDateYmd } from '../../../navigation/date-only';
import type {
  SupervisionTaskCreateArgs,
  SupervisionTaskEditArgs,
} from '../../../navigation/route-args';
import { usePopGuard } from '../../../navigation/use-pop-guard';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { authProvider } from '../../../session/auth-notifier';
import { type ProviderContainer, useProvider, useProviderContainer } from '../../../state';
import { AppSwitch } from '../../../ui-kit/buttons';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { confirmWithDialog, showTextInputDialog } from '../../../ui-kit/dialogs';
import { AppIcon } from '../../../ui-kit/icons';
import { cutToGraphemes, graphemeCount } from '../../../ui-kit/text-length';
import { DatePickerSheet, RegionPickerSheet } from '../../../ui-kit/time';
import { showErrorToast, showWarningDialog } from '../../../ui-kit/toasts';
import {
  openSupervisionFriendsIfAllowed,
  supervisionRelationshipListProvider,
} from '../../supervision-partners';
import {
  addDays,
  chinaTodayOf,
  creatableScheduleTypes,
  endPresetChoices,
  memberCount,
  memberLimitText,
  type SupervisionTaskEntity,
  supervisionClockProvider,
  supervisionUserIdProvider,
  type TaskEditorFields,
  TaskEditorModel,
  toggledNumber,
  toggleTaskMember,
  withEndDate,
  withEndPreset,
  withScheduleType,
  withStartDate,
} from '../../supervision-tasks';
import { reconcileTaskMembers } from '../domain/member-candidates';
import { ScheduleDaysSection } from './schedule-days-section';
import styles from './task-editor-page.module.css';
import { ReadOnlyMembers, TaskMemberPicker } from './task-member-picker';

export type TaskEditorPageArgs = SupervisionTaskCreateArgs | SupervisionTaskEditArgs;

const two = (value: number) => String(value).padStart(2, '0');
const hourLabels = Array.from({ length: 24 }, (_, hour) => `${two(hour)}时`);
const minuteLabels = () => Array.from({ length: 60 }, (_, minute) => `${two(minute)}分`);

/** Reads the partner list and drops chosen members who are no longer partners. */
function memberReconciler(container: ProviderContainer, model: TaskEditorModel) {
  return (userId: string): boolean => {
    const provider = supervisionRelationshipListProvider(userId);
    const list = container.read(provider);
    const { supervisorIds, executorIds } = model.state.fields;
    const outcome = reconcileTaskMembers(userId, list, supervisorIds, executorIds);
    if (outcome.kind === 'settled') return true;
    if (outcome.kind === 'unsettled') {
      if (outcome.loadMore) void container.read(provider.notifier).loadMoreActiveRelationships();
      return false;
    }
    model.change((fields) => ({
      ...fields,
      supervisorIds: outcome.supervisorIds,
      executorIds: outcome.executorIds,
    }));
    return true;
  };
}

function Row({
  label,
  children,
  testId,
}: {
  readonly label: string;
  readonly children: React.ReactNode;
  readonly testId?: string;
}) {
  return (
    <div className={styles.row} data-testid={testId}>
      <span className={styles.rowLabel}>{label}</span>
      <div className={styles.rowContent}>{children}</div>
    </div>
  );
}

function Chip({
  label,
  selected,
  enabled = true,
  onTap,
  testId,
}: {
  readonly label: string;
  readonly selected: boolean;
  readonly enabled?: boolean;
  readonly onTap: () => void;
  readonly testId?: string;
}) {
  return (
    <button
      type="button"
      className={`${styles.chip} ${selected ? styles.chipOn : ''}`}
      aria-pressed={selected}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
      data-testid={testId}
    >
      {label}
    </button>
  );
}

function StepButton({
  label,
  glyph,
  enabled,
  onTap,
}: {
  readonly label: string;
  readonly glyph: string;
  readonly enabled: boolean;
  readonly onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.step}
      title={label}
      aria-label={label}
      aria-disabled={!enabled}
      onClick={() => enabled && onTap()}
    >
      {glyph}
    </button>
  );
}

/** The task handed over by the detail page, when it is the one the route names. */
function editedTaskOf(args: SupervisionTaskEditArgs): SupervisionTaskEntity | null {
  const task = args.task as Partial<SupervisionTaskEntity> | null;
  return task && typeof task === 'object' && task.id === args.taskId && task.permissions
    ? (task as SupervisionTaskEntity)
    : null;
}

type OpenSheet =
  { readonly kind: 'start' } | { readonly kind: 'end' } | { readonly kind: 'time' } | null;

function calendarDayOf(day: string) {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return { year, month, day: date };
}

const numberIn = (text: string, low: number, high: number) =>
  /^\d+$/.test(text.trim()) && Number(text) >= low && Number(text) <= high;

/**
 * Creating a supervision task, or editing one. On a cold start the session
 * is still being restored; the editor starts once it is known whose task it is.
 */
export function TaskEditorPage(args: TaskEditorPageArgs) {
  const auth = useProvider(authProvider);
  if (auth.kind === 'initial' || auth.kind === 'loading') {
    return (
      <main className={styles.page} data-testid="task-editor-page">
        <div className={styles.center} role="progressbar" aria-label="加载中">
          <span className={styles.bigSpinner} />
        </div>
      </main>
    );
  }
  return <TaskEditor {...args} />;
}

/** The editor itself: content, members, schedule, reminder and stakes. */
function TaskEditor(args: TaskEditorPageArgs) {
  const container = useProviderContainer();
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const userId = useProvider(supervisionUserIdProvider);
  const now = useProvider(supervisionClockProvider).now();
  const [model] = useState(
    () =>
      new TaskEditorModel(
        container,
        args.mode === 'create'
          ? {
              initialDate: args.initialStartDate ? formatDateYmd(args.initialStartDate) : null,
              taskId: null,
              task: null,
            }
          : { initialDate: null, taskId: args.taskId, task: editedTaskOf(args) },
        {
          warn: (message) => showWarningDialog(message),
          fail: (message) => showErrorToast(message),
          askSaveDraft: () =>
            confirmWithDialog({
              title: '要保存草稿吗？',
              message: '离开后仍可以继续编辑。',
              confirmText: '保存',
              cancelText: '放弃',
              barrierDismissible: false,
            }),
          close: (saved) => {
            router.pop(saved ? true : undefined);
          },
        },
      ),
  );
  const state = useSyncExternalStore(model.subscribe, () => model.state);
  usePopGuard({
    canPop: () => model.mayCloseAtOnce,
    onPopRefused: () => void model.leaveTaskEditor(),
  });

  useEffect(() => {
    const reconcile = memberReconciler(container, model);
    model.afterCreateFailed = (user) => {
      void container
        .read(supervisionRelationshipListProvider(user).notifier)
        .loadActiveRelationships();
    };
    model.start(reconcile);
    const owner = model.state.draftOwner;
    let stopListening = () => undefined as unknown;
    if (owner) {
      stopListening = container.store.sub(supervisionRelationshipListProvider(owner), () => {
        requestAnimationFrame(() => {
          if (model.isShown && container.read(supervisionUserIdProvider) === owner)
            reconcile(owner);
        });
      });
    }
    return () => {
      stopListening();
      model.dispose();
    };
  }, [container, model]);

  const [sheet, setSheet] = useState<OpenSheet>(null);
  const fields = state.fields;
  const change = (update: (current: TaskEditorFields) => TaskEditorFields) => model.change(update);
  const today = chinaTodayOf(now);
  const tomorrow = addDays(today, 1);
  const disabledWhileSaving = state.submitting;
  const title = state.isCreate ? '创建任务' : '编辑任务';

  const onToggle = (role: 'supervisor' | 'executor', id: string) => {
    const own = role === 'supervisor' ? fields.supervisorIds : fields.executorIds;
    const other = role === 'supervisor' ? fields.executorIds : fields.supervisorIds;
    const toggled = toggleTaskMember(own, other, id);
    if (toggled.kind === 'refused') {
      showWarningDialog(memberLimitText);
      return;
    }
    change((current) =>
      role === 'supervisor'
        ? { ...current, supervisorIds: toggled.ids }
        : { ...current, executorIds: toggled.ids },
    );
  };

  const invite = async () => {
    const user = container.read(supervisionUserIdProvider);
    model.onTaskEditorChanged();
    await model.pendingDraftWrites();
    if (!model.isShown) return;
    await openSupervisionFriendsIfAllowed(
      container,
      navigation,
      () => model.isShown,
      'supervision.task_editor',
    );
    if (model.isShown && user && container.read(supervisionUserIdProvider) === user) {
      await container
        .read(supervisionRelationshipListProvider(user).notifier)
        .loadActiveRelationships();
    }
  };

  const editLead = async () => {
    const text = await showTextInputDialog({
      title: '打卡提醒',
      placeholder: '提前分钟数（1～59）',
      initialText: String(fields.leadMinutes),
      inputMode: 'numeric',
      maxLength: 2,
      confirmText: '确定',
      validator: (value) => (numberIn(value, 1, 59) ? undefined : '提醒分钟须为1至59'),
    });
    if (text !== undefined && model.isShown) change((f) => ({ ...f, leadMinutes: Number(text) }));
  };

  const editInterval = async () => {
    const text = await showTextInputDialog({
      title: '打卡间隔',
      placeholder: '请输入间隔天数',
      message: '1 表示每天打卡',
      initialText: String(fields.intervalDays),
      inputMode: 'numeric',
      confirmText: '确定',
      validator: (value) =>
        numberIn(value, 1, Number.MAX_SAFE_INTEGER) ? undefined : '请输入大于0的天数',
    });
    if (text !== undefined && model.isShown) change((f) => ({ ...f, intervalDays: Number(text) }));
  };

  const editStake = async (label: '奖励' | '惩罚') => {
    const key = label === '奖励' ? 'reward' : 'punishment';
    const text = await showTextInputDialog({
      title: label,
      placeholder: `请输入${label}`,
      initialText: fields[key],
      maxLines: 5,
      maxLength: Math.max(100, graphemeCount(fields[key])),
      confirmText: '确定',
    });
    if (text !== undefined && model.isShown) {
      change((f) => ({ ...f, [key]: text.replace(/[\r\n]/g, '').trim() }));
    }
  };

  const submitLabel = state.isCreate ? '创建' : '保存';
  const canSubmit = model.canSubmit;
  const edited = state.editedTask;

  return (
    <main className={styles.page} data-testid="task-editor-page">
      <PageTitleBar
        title={title}
        onBack={() => navigation.maybePop('task_editor.back')}
        backTestId="task-editor-back"
        trailing={
          <button
            type="button"
            className={styles.submit}
            disabled={!canSubmit || state.submitting}
            onClick={() => void model.onSubmitTaskEditor()}
            data-testid="task-editor-submit"
          >
            {state.submitting ? <span className={styles.spinner} /> : submitLabel}
          </button>
        }
      />
      {state.loadingTask ? (
        <div className={styles.center} role="progressbar" aria-label="加载中">
          <span className={styles.bigSpinner} />
        </div>
      ) : (
        <div className={styles.scroll}>
          <section className={styles.section}>
            <h2 className={styles.sectionTitle}>
              任务内容<span className={styles.required}> *</span>
            </h2>
            <textarea
              className={styles.description}
              placeholder="请输入任务内容"
              rows={3}
              readOnly={disabledWhileSaving}
              value={fields.description}
              onChange={(event) => {
                // A loaded description longer than 100 is kept, but may not grow.
                const value = cutToGraphemes(
                  event.target.value,
                  Math.max(100, graphemeCount(fields.description)),
                );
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
          </section>

          <section className={styles.section}>
            <div className={styles.sectionHead}>
              <h2 className={styles.sectionTitle} data-testid="task-editor-team-title">
                {state.isCreate ? `团队 (${memberCount(fields)}/4)` : '团队'}
              </h2>
              {state.isCreate ? (
                <button
                  type="button"
                  className={styles.textButton}
                  disabled={disabledWhileSaving}
                  onClick={() => void invite()}
                >
                  邀请好友
                </button>
              ) : (
                <span className={styles.note}>编辑时不可修改团队成员</span>
              )}
            </div>
            {state.isCreate ? (
              <TaskMemberPicker
                supervisorIds={fields.supervisorIds}
                executorIds={fields.executorIds}
                onToggle={onToggle}
              />
            ) : (
              edited && (
                <ReadOnlyMembers supervisors={edited.supervisors} executors={edited.executors} />
              )
            )}
          </section>

          <section className={styles.section}>
            <h2 className={styles.sectionTitle}>时间与提醒</h2>
            <Row label="开始日期" testId="row-start">
              <div className={styles.chips}>
                <Chip
                  label="今天"
                  selected={fields.startDate === today}
                  onTap={() => change((f) => withStartDate(f, today))}
                />
                <Chip
                  label="明天"
                  selected={fields.startDate === tomorrow}
                  onTap={() => change((f) => withStartDate(f, tomorrow))}
                />
                <button
                  type="button"
                  className={styles.valueButton}
                  onClick={() => setSheet({ kind: 'start' })}
                  data-testid="task-editor-start-date"
                >
                  {fields.startDate}
                </button>
              </div>
              {fields.startDate < today && (
                <div className={styles.note}>过去日期不补卡，也不补发历史提醒</div>
              )}
            </Row>
            <Row label="结束日期" testId="row-end">
              <div className={styles.chipGrid}>
                {endPresetChoices.map(({ preset, label }) => (
                  <Chip
                    key={preset}
                    label={label}
                    selected={fields.endPreset === preset}
                    enabled={!(preset === 'unlimited' && fields.scheduleType === 'once')}
                    onTap={() => change((f) => withEndPreset(f, preset))}
                    testId={`end-preset-${preset}`}
                  />
                ))}
              </div>
              <button
                type="button"
                className={styles.valueButton}
                onClick={() => setSheet({ kind: 'end' })}
                data-testid="task-editor-end-date"
              >
                {fields.endDate ?? '-'}
              </button>
            </Row>
            <Row label="打卡周期" testId="row-schedule">
              <div className={styles.chips}>
                {creatableScheduleTypes.map(({ type, label }) => (
                  <Chip
                    key={type}
                    label={label}
                    selected={fields.scheduleType === type}
                    enabled={!(type === 'once' && fields.endDate === null)}
                    onTap={() => change((f) => withScheduleType(f, type))}
                    testId={`schedule-${type}`}
                  />
                ))}
              </div>
            </Row>
            {fields.scheduleType === 'every_n_days' && (
              <Row label="打卡间隔">
                <div className={styles.stepper}>
                  <StepButton
                    label="减少间隔天数"
                    glyph="−"
                    enabled={fields.intervalDays >= 2}
                    onTap={() =>
                      change((f) => ({ ...f, intervalDays: Math.max(1, f.intervalDays - 1) }))
                    }
                  />
                  <button
                    type="button"
                    className={styles.valueButton}
                    onClick={() => void editInterval()}
                  >
                    {`每 ${fields.intervalDays} 天`}
                  </button>
                  <StepButton
                    label="增加间隔天数"
                    glyph="+"
                    enabled
                    onTap={() => change((f) => ({ ...f, intervalDays: f.intervalDays + 1 }))}
                  />
                </div>
              </Row>
            )}
            {['weekly', 'monthly', 'yearly'].includes(fields.scheduleType) && (
              <Row label={fields.scheduleType === 'weekly' ? '打卡星期' : '打卡日期'}>
                <ScheduleDaysSection
                  scheduleType={fields.scheduleType}
                  weekdays={fields.weekdays}
                  monthDays={fields.monthDays}
                  yearlyDates={fields.yearlyDates}
                  onWeekday={(day) =>
                    change((f) => ({ ...f, weekdays: toggledNumber(f.weekdays, day) }))
                  }
                  onMonthDay={(day) =>
                    change((f) => ({ ...f, monthDays: toggledNumber(f.monthDays, day) }))
                  }
                  onYearlyDates={(dates) => change((f) => ({ ...f, yearlyDates: dates }))}
                />
              </Row>
            )}
            <Row label="打卡时间">
              <button
                type="button"
                className={styles.valueButton}
                onClick={() => setSheet({ kind: 'time' })}
                data-testid="task-editor-reminder-time"
              >
                {`${two(fields.reminderHour)}:${two(fields.reminderMinute)}`}
                <span className={styles.chevron}>›</span>
              </button>
            </Row>
            <Row label="打卡提醒">
              <div className={styles.stepper}>
                <StepButton
                  label="减少提醒分钟"
                  glyph="−"
                  enabled={fields.leadMinutes >= 2}
                  onTap={() =>
                    change((f) => ({ ...f, leadMinutes: Math.max(1, f.leadMinutes - 1) }))
                  }
                />
                <button
                  type="button"
                  className={styles.valueButton}
                  onClick={() => void editLead()}
                  data-testid="task-editor-lead"
                >
                  {`提前 ${fields.leadMinutes} 分钟`}
                </button>
                <StepButton
                  label="增加提醒分钟"
                  glyph="+"
                  enabled={fields.leadMinutes <= 58}
                  onTap={() =>
                    change((f) => ({ ...f, leadMinutes: Math.min(59, f.leadMinutes + 1) }))
                  }
                />
              </div>
            </Row>
            <Row label="任务广场可见">
              <AppSwitch
                value={!fields.isPrivate}
                label="任务广场可见"
                testId="task-editor-visibility"
                onChanged={(visible) => change((f) => ({ ...f, isPrivate: !visible }))}
              />
            </Row>
          </section>

          <section className={styles.section}>
            <h2 className={styles.sectionTitle}>奖励与惩罚（选填）</h2>
            {(['奖励', '惩罚'] as const).map((label) => {
              const value = label === '奖励' ? fields.reward : fields.punishment;
              return (
                <button
                  type="button"
                  key={label}
                  className={styles.stakeRow}
                  onClick={() => void editStake(label)}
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
          </section>
        </div>
      )}
      {sheet?.kind === 'start' && (
        <DatePickerSheet
          initial={calendarDayOf(fields.startDate)}
          onClosed={(picked) => {
            setSheet(null);
            if (picked && model.isShown) {
              const day = `${picked.year}-${two(picked.month)}-${two(picked.day)}`;
              change((f) => withStartDate(f, day));
            }
          }}
        />
      )}
      {sheet?.kind === 'end' && (
        <DatePickerSheet
          initial={calendarDayOf(fields.endDate ?? fields.startDate)}
          onClosed={(picked) => {
            setSheet(null);
            if (picked && model.isShown) {
              const day = `${String(picked.year).padStart(4, '0')}-${two(picked.month)}-${two(picked.day)}`;
              change((f) => withEndDate(f, day));
            }
          }}
        />
      )}
      {sheet?.kind === 'time' && (
        <RegionPickerSheet
          title="打卡时间"
          firstColumn={hourLabels}
          secondColumn={minuteLabels}
          initial={[fields.reminderHour, fields.reminderMinute]}
          onClosed={(picked) => {
            setSheet(null);
            if (picked && model.isShown) {
              change((f) => ({ ...f, reminderHour: picked[0], reminderMinute: picked[1] }));
            }
          }}
        />
      )}
      {userId === null && state.isCreate && <div className={styles.hint}>请先登录</div>}
    </main>
  );
}
