import { formatDateYmd } from '../../../navigation/date-only';
import type { ProviderContainer } from '../../../state';
import { fetchTask } from '../data/supervision-task-repository';
import { taskCreationDraftStoreProvider } from '../data/task-creation-draft-store';
import { chinaTodayOf, type SupervisionDay } from '../domain/supervision-day';
import type { SupervisionTaskEntity } from '../domain/supervision-task-entity';
import {
  fillEditorFromTask,
  restoreTaskCreationDraft,
  snapshotTaskEditor,
  type TaskCreationDraft,
  taskCreationDefaultsKey,
  taskCreationDraftKey,
} from '../domain/task-creation-draft';
import { initialEditorFields, type TaskEditorFields } from '../domain/task-editor-fields';
import { buildTaskSubmission } from '../domain/task-submission';
import {
  supervisionClockProvider,
  supervisionTaskRepositoryProvider,
  supervisionUserIdProvider,
} from './supervision-providers';
import { refreshAfterTaskChange } from './task-workspace-notifier';

export interface TaskEditorState {
  readonly fields: TaskEditorFields;
  readonly isCreate: boolean;
  readonly submitting: boolean;
  readonly loadingTask: boolean;
  readonly editedTask: SupervisionTaskEntity | null;
  readonly draftOwner: string | null;
  readonly leaving: boolean;
  readonly draftPresent: boolean;
  readonly leaveConfirmed: boolean;
  readonly leavePromptOpen: boolean;
}

/** The new-task route's start date as a supervision day, or none. */
export function initialEditorDate(routeDate: Date | null | undefined): SupervisionDay | null {
  return routeDate ? formatDateYmd(routeDate) : null;
}

export interface TaskEditorInput {
  /** The new-task route's start date (`initialEditorDate`). */
  readonly initialDate: SupervisionDay | null;
  readonly taskId: string | null;
  readonly task: SupervisionTaskEntity | null;
}

/** What the editor needs of its page: toasts, the save-draft question, closing. */
export interface TaskEditorHost {
  warn(message: string): void;
  fail(message: string): void;
  askSaveDraft(): Promise<boolean>;
  close(saved: boolean): void;
}

/**
 * Members check against the partner list: true when settled (and members
 * that are no longer partners were dropped), false while it cannot tell.
 */
export type MemberReconciler = (userId: string) => boolean;

/** The members that remain once those who are no longer partners are dropped. */
export interface PrunedMembers {
  readonly supervisorIds: readonly string[];
  readonly executorIds: readonly string[];
}

/**
 * The task editor: its form, the draft written on every change of a new
 * task, the start-up from drafts or defaults, and the submission.
 */
export class TaskEditorModel {
  private current: TaskEditorState;
  private readonly listeners = new Set<() => void>();
  private draftWrites: Promise<void> = Promise.resolve();
  private shown = true;
  private reconcileMembers: MemberReconciler = () => true;

  constructor(
    private readonly container: ProviderContainer,
    private readonly input: TaskEditorInput,
    private readonly host: TaskEditorHost,
  ) {
    const isCreate = input.taskId === null && input.task === null;
    const today = this.today();
    this.current = {
      fields: initialEditorFields(input.initialDate ?? today),
      isCreate,
      submitting: false,
      loadingTask: false,
      editedTask: null,
      draftOwner: null,
      leaving: false,
      draftPresent: false,
      leaveConfirmed: false,
      leavePromptOpen: false,
    };
  }

  get state(): TaskEditorState {
    return this.current;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private set(next: Partial<TaskEditorState>): void {
    this.current = { ...this.current, ...next };
    for (const listener of [...this.listeners]) listener();
  }

  private today(): string {
    return chinaTodayOf(this.container.read(supervisionClockProvider).now());
  }

  private userId(): string | null {
    return this.container.read(supervisionUserIdProvider);
  }

  private draftStore() {
    return this.container.read(taskCreationDraftStoreProvider);
  }

  /** Runs once when the page opens: members, draft or defaults, then the task in edit mode. */
  initTaskEditor(reconcileMembers: MemberReconciler): void {
    this.reconcileMembers = reconcileMembers;
    const userId = this.userId();
    if (this.current.isCreate && userId) {
      let fields: TaskEditorFields = {
        ...this.current.fields,
        supervisorIds: [userId],
        executorIds: [userId],
      };
      const store = this.draftStore();
      const draft = store.readTaskCreationDraft(userId);
      const stored = draft ?? store.readTaskCreationDefaults(userId);
      if (stored) {
        fields =
          restoreTaskCreationDraft(fields, {
            kind: draft ? 'draft' : 'defaults',
            stored,
            today: this.today(),
            initialDate: this.input.initialDate,
          }) ?? fields;
      }
      this.set({ fields, draftOwner: userId, draftPresent: draft !== null });
      return;
    }
    if (this.input.task) {
      this.set({
        fields: fillEditorFromTask(this.current.fields, this.input.task),
        editedTask: this.input.task,
      });
      return;
    }
    if (this.input.taskId !== null) {
      this.set({ loadingTask: true });
      void this.loadTaskForEditing(this.input.taskId, userId);
    }
  }

  dispose(): void {
    this.shown = false;
  }

  get isShown(): boolean {
    return this.shown;
  }

  private async loadTaskForEditing(taskId: string, userId: string | null): Promise<void> {
    const result = await fetchTask(this.container.read(supervisionTaskRepositoryProvider), taskId);
    if (!this.shown || this.userId() !== userId) return;
    if (result.isErr()) {
      this.host.fail(result.error.message);
      this.set({ loadingTask: false });
      return;
    }
    this.set({
      loadingTask: false,
      editedTask: result.value,
      fields: fillEditorFromTask(this.current.fields, result.value),
    });
  }

  /**
   * Drops members who are no longer partners. Unlike a control's change it
   * also applies while a submit runs, since the submit checks the members
   * first and sends what is left; a draft is written only when one exists.
   */
  pruneMembers(members: PrunedMembers): void {
    this.set({
      fields: {
        ...this.current.fields,
        supervisorIds: [...members.supervisorIds],
        executorIds: [...members.executorIds],
      },
    });
    if (this.current.draftPresent) this.onTaskEditorChanged();
  }

  /** Every control's change: ignored while submitting, else applied and written to the draft. */
  applyEditorChange(update: (fields: TaskEditorFields) => TaskEditorFields): void {
    if (this.current.submitting) return;
    this.set({ fields: update(this.current.fields) });
    this.onTaskEditorChanged();
  }

  onTaskEditorChanged(): void {
    const owner = this.current.draftOwner;
    if (!this.shown || owner === null || this.current.leaving || owner !== this.userId()) return;
    if (!this.current.draftPresent) this.set({ draftPresent: true });
    const snapshot = snapshotTaskEditor(this.current.fields, this.today());
    const store = this.draftStore();
    this.draftWrites = this.draftWrites.then(() =>
      store.saveTaskCreationJson(taskCreationDraftKey(owner), snapshot).catch(() => {
        if (this.shown) this.host.warn('任务草稿暂时未能保存');
      }),
    );
  }

  /** The draft writes queued so far, all settled. */
  pendingDraftWrites(): Promise<void> {
    return this.draftWrites;
  }

  get canSubmit(): boolean {
    const state = this.current;
    if (state.loadingTask) return false;
    return state.isCreate || state.editedTask?.permissions.canEdit === true;
  }

  async onSubmitTaskEditor(): Promise<void> {
    if (this.current.submitting || this.current.loadingTask) return;
    this.set({ submitting: true });
    try {
      await this.submitTaskEditor();
    } finally {
      if (this.shown) this.set({ submitting: false });
    }
  }

  private async submitTaskEditor(): Promise<void> {
    const state = this.current;
    const user = this.userId();
    if (state.isCreate && user && !this.reconcileMembers(user)) {
      this.host.warn('监督关系尚未确认，请稍后重试或刷新搭子列表');
      return;
    }
    if (!state.isCreate && state.editedTask?.permissions.canEdit !== true) {
      this.host.warn('当前不能编辑任务');
      return;
    }
    const submission = buildTaskSubmission(this.current.fields, {
      isCreate: state.isCreate,
      imageKeys: state.editedTask?.imageKeys ?? [],
      today: this.today(),
    });
    if (!this.shown || this.userId() !== user) return;
    if (submission.isErr()) {
      this.host.warn(submission.error);
      return;
    }
    const { body, defaults } = submission.value;
    const repository = this.container.read(supervisionTaskRepositoryProvider);
    const edited = state.editedTask;
    const result = edited
      ? await repository.updateTask(edited.id, body)
      : await repository.createTask(body);
    if (this.userId() !== user) return;
    if (result.isErr()) {
      this.onTaskSaveFailed(result.error.message, user);
      return;
    }
    await this.onTaskSaved(defaults, user);
  }

  /** A refused save: its text, and in create mode a fresh partner list for the picker. */
  private onTaskSaveFailed(message: string, user: string | null): void {
    if (this.shown) this.host.fail(message);
    if (this.current.isCreate && user) this.afterCreateFailed(user);
  }

  /** A save that went through: creation defaults kept, draft cleared, views reloaded, closed. */
  private async onTaskSaved(defaults: TaskCreationDraft, user: string | null): Promise<void> {
    if (this.current.isCreate && user) {
      this.set({ leaving: true });
      await this.draftWrites;
      const store = this.draftStore();
      try {
        await store.saveTaskCreationJson(taskCreationDefaultsKey(user), defaults);
        await store.clearTaskCreationDraft(user);
      } catch {
        if (this.shown) this.host.warn('任务已创建，但未能保存下次创建的默认设置');
      }
    }
    if (this.userId() !== user) return;
    await refreshAfterTaskChange(this.container);
    if (this.shown && this.userId() === user) {
      this.set({ leaveConfirmed: true });
      this.host.close(true);
    }
  }

  /** Set by the page: reloads the partner list so that partners who left drop out. */
  afterCreateFailed: (userId: string) => void = () => undefined;

  /** Whether a back gesture may close the page at once. */
  get mayCloseAtOnce(): boolean {
    const state = this.current;
    return !state.isCreate || !state.draftPresent || state.leaveConfirmed || state.leaving;
  }

  /** A refused back gesture: asks whether to keep a draft with content, then closes. */
  async leaveTaskEditor(): Promise<void> {
    const state = this.current;
    if (state.leavePromptOpen || state.submitting || state.leaving) return;
    if (this.mayCloseAtOnce) {
      this.host.close(false);
      return;
    }
    this.set({ leavePromptOpen: true });
    if (state.fields.description.trim().length > 0) {
      const keep = await this.host.askSaveDraft();
      this.set({ leavePromptOpen: false });
      const owner = this.current.draftOwner;
      if (!this.shown || owner === null || owner !== this.userId()) return;
      this.set({ leaving: true });
      await this.draftWrites;
      if (!keep) {
        try {
          await this.draftStore().clearTaskCreationDraft(owner);
        } catch {
          this.set({ leaving: false });
          this.host.warn('任务草稿暂时未能清除');
          return;
        }
      }
    } else {
      this.set({ leavePromptOpen: false, leaving: true });
      await this.draftWrites;
    }
    if (this.shown) {
      this.set({ leaveConfirmed: true });
      this.host.close(false);
    }
  }
}
