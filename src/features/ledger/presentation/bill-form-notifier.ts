import type { Failure } from '../../../network/failure';
import { failureMayHaveWritten } from '../../../network/write-outcome';
import { Notifier, notifierFamily } from '../../../state';
import { billOfflineMessage } from '../data/bill-failure';
import { type BillSubmitOutcome, CreateBillUseCase } from '../data/bill-use-cases';
import { type BillInitiation, defaultInitiation } from '../domain/bill-entity';
import { limitGraphemes, validateBillContent } from '../domain/bill-rules';
import { billRepositoryProvider, newBillEventId } from './state/bill-providers';
import {
  billReminderOutboxProvider,
  loadBillReminderOutboxProvider,
} from './state/bill-reminder-outbox-provider';

export interface BillPair {
  readonly ownerId: string;
  readonly peerId: string;
}

export interface BillFormState {
  readonly ownerId: string;
  readonly peerId: string;
  readonly content: string;
  /** The text the form last filled in itself; typed content differs from it. */
  readonly baseline: string;
  readonly initiation: BillInitiation;
  readonly busy: boolean;
  /** The last submission failed in a way that may still have written the bill. */
  readonly unknownResult: boolean;
  readonly done: boolean;
  readonly error: string | null;
  readonly outcome: BillSubmitOutcome | null;
}

/**
 * A lost reply, an unreadable one or a server fault may hide a bill that was
 * written; a request that never left the phone, or a 503, wrote nothing.
 */
export function mayHaveCreated(failure: Failure): boolean {
  return failureMayHaveWritten(failure, billOfflineMessage);
}

/** A create whose outcome is not known, kept so that sending it again sends its key again. */
interface UnknownCreate {
  readonly content: string;
  readonly initiation: BillInitiation;
  readonly eventId: string;
}

/**
 * The form of a new bill for one pair. It never submits twice by accident:
 * while a submission runs, or after one whose result is unclear, submit does
 * nothing until the user explicitly asks to submit again.
 */
export class BillFormNotifier extends Notifier<BillFormState> {
  private unknownCreate: UnknownCreate | undefined;
  /** A form is prefilled once; later texts it fills in go through `limitBillContent`. */
  private prefilled = false;

  constructor(private readonly pair: BillPair) {
    super();
  }

  build(): BillFormState {
    return {
      ownerId: this.pair.ownerId,
      peerId: this.pair.peerId,
      content: '',
      baseline: '',
      initiation: defaultInitiation,
      busy: false,
      unknownResult: false,
      done: false,
      error: null,
      outcome: null,
    };
  }

  private get locked(): boolean {
    return this.state.busy || this.state.done;
  }

  setContent(text: string): void {
    if (this.locked || text === this.state.content) return;
    this.state = { ...this.state, content: text, error: null };
  }

  /** A text the form fills in itself, cut to the first 100 characters; it counts as unedited. */
  limitBillContent(text: string): void {
    if (this.locked) return;
    const content = limitGraphemes(text);
    this.state = { ...this.state, baseline: content };
    this.setContent(content);
  }

  /**
   * A composed text and its kind, cut to the limit; it counts as unedited. Only the
   * first call that finds the form open takes effect, and it keeps a text the user typed.
   */
  prefill(initiation: BillInitiation, text: string): void {
    if (this.locked || this.prefilled) return;
    this.prefilled = true;
    // A fast typist can beat the first frame; what they typed is never replaced.
    if (this.state.content !== this.state.baseline) return;
    const content = limitGraphemes(text);
    this.state = { ...this.state, initiation, content, baseline: content };
  }

  setInitiation(initiation: BillInitiation): void {
    if (this.locked) return;
    this.state = { ...this.state, initiation, error: null };
  }

  clearUnknownResult(): void {
    this.state = { ...this.state, unknownResult: false, error: null };
  }

  async submit(): Promise<void> {
    if (this.locked || this.state.unknownResult) return;
    const checked = validateBillContent(this.state.content);
    if (!checked.ok) {
      this.state = { ...this.state, error: checked.failure.message };
      return;
    }
    this.state = { ...this.state, busy: true, error: null };
    const { initiation } = this.state;
    const content = checked.value;
    // The same bill sent again after an unclear outcome carries its first event id, which the
    // server takes as its idempotency key: it answers with the bill it made, if it made one.
    const earlier = this.unknownCreate;
    const eventId =
      earlier && earlier.content === content && earlier.initiation === initiation
        ? earlier.eventId
        : newBillEventId();
    // The bill's reminder goes out through the chat, whose code may not have arrived yet.
    try {
      await this.ref.read(loadBillReminderOutboxProvider)();
    } catch {
      if (this.mounted) this.state = { ...this.state, busy: false, error: '网络异常，请稍后重试' };
      return;
    }
    if (!this.mounted) return;
    const result = await new CreateBillUseCase(
      this.ref.read(billRepositoryProvider),
      this.ref.read(billReminderOutboxProvider),
      () => eventId,
    ).call(content, initiation, this.pair.ownerId, this.pair.peerId);
    if (!this.mounted) return;
    const unknown = result.isErr() && mayHaveCreated(result.error);
    this.unknownCreate = unknown ? { content, initiation, eventId } : undefined;
    this.state = result.match(
      (outcome) => ({ ...this.state, content: '', busy: false, done: true, error: null, outcome }),
      (failure) => ({ ...this.state, busy: false, error: failure.message, unknownResult: unknown }),
    );
  }
}

export const billFormProvider = notifierFamily((pair: BillPair) => new BillFormNotifier(pair), {
  debugName: 'billFormProvider',
  lifetime: 'releasedWhenUnwatched',
});
