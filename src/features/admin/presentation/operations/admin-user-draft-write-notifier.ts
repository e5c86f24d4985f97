import type { ResultAsync } from 'neverthrow';
import { type Failure, Failure as Failures } from '../../../../network/failure';
import type { Provider } from '../../../../state';
import type { AdminUserSummary } from '../../domain/admin-user-records';
import { type AdminUserWritePhase, isUnknownEffect } from '../../domain/admin-user-write-rules';
import type { AdminScope } from '../shell/admin-user-session';
import { AdminWriteNotifier } from './admin-write-notifier';

/** A draft's fields, each as typed. */
export type AdminUserDraftFields<Draft> = { readonly [Key in keyof Draft]: string };

export type AdminUserDraftWriteState<
  Draft extends AdminUserDraftFields<Draft>,
  Command,
  Receipt,
> = Draft & {
  readonly user: AdminUserSummary | null;
  readonly phase: AdminUserWritePhase;
  readonly command: Command | null;
  readonly receipt: Receipt | null;
  readonly failure: Failure | null;
};

/** What the draft sheet asks of its flow, under the flow's own names. */
export interface AdminUserDraftActions<Draft> {
  readonly start: (user: AdminUserSummary) => boolean;
  readonly update: (draft: Draft) => void;
  readonly discard: () => void;
  readonly submit: () => Promise<void>;
  readonly retry: () => Promise<void>;
}

/** A write on its way, or one whose outcome could not be told, holds its draft as it was sent. */
export const isDraftFrozen = (phase: AdminUserWritePhase) =>
  phase === 'submitting' || phase === 'unverified';

/** What sets one kind of write to one user apart from the others. */
export interface AdminUserDraftWriteKind<
  Draft extends AdminUserDraftFields<Draft>,
  Command extends { readonly userId: string },
  Receipt,
> {
  /** The session scope the write runs under and its refusals count against. */
  readonly scope: AdminScope;
  readonly emptyDraft: Draft;
  /** Whether the draft is worth keeping when the same user's sheet is opened again. */
  readonly keepsDraft: (draft: Draft) => boolean;
  /** The command for a first submission under a fresh idempotency key. */
  readonly commandFor: (user: AdminUserSummary, draft: Draft, key: string) => Command;
  /** The use case that checks the command and sends it. */
  readonly send: Provider<(command: Command) => ResultAsync<Receipt, Failure>>;
  /** Whether the receipt answers the very command that was sent. */
  readonly verify: (receipt: Receipt, command: Command) => boolean;
  /** Shown when the recipient turns out not to be an enabled account. */
  readonly recipientUnavailable: string;
  /** Shown when the receipt does not answer the command. */
  readonly receiptUnverified: string;
  /** Whether an edit drops the last command and makes the draft new, or keeps both as they were. */
  readonly editStartsAnew: boolean;
}

/**
 * One write to one user at a time, under an idempotency key of its own: the
 * recipient is read again before sending, and a write whose outcome could not
 * be told is only ever sent again under that same key.
 */
export class AdminUserDraftWriteNotifier<
  Draft extends AdminUserDraftFields<Draft>,
  Command extends { readonly userId: string },
  Receipt,
> extends AdminWriteNotifier<AdminUserDraftWriteState<Draft, Command, Receipt>> {
  constructor(
    readonly kind: AdminUserDraftWriteKind<Draft, Command, Receipt>,
    private readonly newKey: () => string,
  ) {
    super(
      Object.freeze({
        ...kind.emptyDraft,
        user: null,
        phase: 'idle',
        command: null,
        receipt: null,
        failure: null,
      }),
    );
  }

  /** False when the user cannot receive the write, or another write is still held. */
  protected start(user: AdminUserSummary): boolean {
    const state = this.state;
    if (isDraftFrozen(state.phase)) return state.user?.userId === user.userId;
    if (user.status !== 'enabled') return false;
    if (state.user?.userId === user.userId && this.kind.keepsDraft(state)) return true;
    this.state = { ...this.initial, user, phase: 'editing' };
    return true;
  }

  protected updateDraft(draft: Draft): void {
    if (isDraftFrozen(this.state.phase)) return;
    this.state = this.kind.editStartsAnew
      ? { ...this.state, ...draft, phase: 'editing', command: null, failure: null }
      : { ...this.state, ...draft, failure: null };
  }

  protected discardDraft(): void {
    if (isDraftFrozen(this.state.phase)) return;
    this.state = this.initial;
  }

  protected async submit(): Promise<void> {
    const { user, phase } = this.state;
    if (!user || isDraftFrozen(phase)) return;
    await this.run(this.kind.commandFor(user, this.state, this.newKey()), false);
  }

  protected async retry(): Promise<void> {
    const { phase, command } = this.state;
    if (phase !== 'unverified' || !command) return;
    await this.run(command, true);
  }

  /** One attempt of a command; a flow may give it its own name, the steps stay these. */
  protected async run(command: Command, isRetry: boolean): Promise<void> {
    const { scope } = this.kind;
    const { session } = this;
    if (!session.beginOperation(scope, [command.userId], isRetry)) return;
    const generation = this.nextGeneration();
    this.state = { ...this.state, command, phase: 'submitting', failure: null };
    const check = await this.loadDetails([command.userId]);
    if (!this.isCurrent(generation)) return;
    const precheckFailure = check.isErr()
      ? check.error
      : check.value.items.some(
            (item) => item.userId === command.userId && item.account.status === 'enabled',
          )
        ? null
        : Failures.validation(this.kind.recipientUnavailable);
    if (precheckFailure) {
      session.noteScopeFailure(precheckFailure, 'detail');
      this.state = {
        ...this.state,
        phase: isRetry ? 'unverified' : 'rejected',
        failure: precheckFailure,
      };
      session.endOperation();
      return;
    }
    const sent = await this.ref.read(this.kind.send)(command);
    if (!this.isCurrent(generation)) return;
    let lock: boolean;
    if (sent.isOk()) {
      const receipt = sent.value;
      lock = !this.kind.verify(receipt, command);
      this.state = lock
        ? {
            ...this.state,
            phase: 'unverified',
            receipt,
            failure: Failures.server(this.kind.receiptUnverified),
          }
        : {
            ...this.state,
            ...this.kind.emptyDraft,
            phase: 'completed',
            receipt,
            failure: null,
          };
    } else {
      session.noteScopeFailure(sent.error, scope);
      lock = isRetry || isUnknownEffect(sent.error);
      this.state = {
        ...this.state,
        phase: lock ? 'unverified' : 'rejected',
        failure: sent.error,
      };
    }
    if (!lock) session.releaseLocks([command.userId]);
    session.endOperation(lock ? [command.userId] : []);
  }
}
