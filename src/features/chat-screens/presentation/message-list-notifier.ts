import type { Failure } from '../../../network/failure';
import { isProviderAlive, Notifier, notifierFamily, type ProviderRef } from '../../../state';
import {
  type ChatRepository,
  chatFailureOf,
  chatLocalDbDatasourceProvider,
  clearConversationDraftProvider,
  getConversationDraftProvider,
  imSessionProvider,
  isSystemConversation,
  type MessageEntity,
  peerIdFromConversationId,
  retrySendMessageProvider,
  revokeMessageProvider,
  saveConversationDraftProvider,
  sendTextMessageProvider,
} from '../../chat-core';
import { checkOutgoingText, type TextRiskVerdict } from '../../safety';
import type { PeerReplySearch } from '../data/chat-timeline-source';
import { readReplyState } from '../data/reply-state';
import { sendFailureNotice } from '../domain/chat-timeline';
import { MessageListWriteQueue } from '../domain/message-list-write-queue';
import {
  blockedSendText,
  countOwnSentTexts,
  peerHasReplied,
  type ReplyState,
  sendRuleRefusal,
  userNotReadyText,
} from '../domain/send-gate';
import { chatTimelineSourceProvider } from './chat-timeline-source-provider';

export interface MessageListState {
  /** The text in the input, as typed; the one copy of it the page has. */
  readonly draft: string;
  /** A text is on its way from the tap on 发送 to its bubble: a second tap sends nothing. */
  readonly submitting: boolean;
  readonly blocked: boolean;
  readonly inputEnabled: boolean;
  /** The last refusal or failure, for the page to show once and clear. */
  readonly errorMessage?: string;
}

/** What a text's submission asks of the screen that shows the chat. */
export interface SubmitScreen {
  /**
   * The direct-message gate (and the newest messages brought back into view): true when the user
   * may send, else its notice has been shown.
   */
  readonly allowDirectMessage: () => Promise<boolean>;
  /** True only when the user chose to send a text the risk check warned about. */
  readonly confirmRiskyText: () => Promise<boolean>;
  /** The screen still shows this chat. */
  readonly stillShows: () => boolean;
  /** The timeline window as it stands when the send goes on. */
  readonly window: () => GateWindow;
}

/** How a submission ended: stopped by the gate or the user, or handed to the send. */
export type SubmitOutcome = 'stopped' | 'sent' | 'refused';

/** What the send rules read of the page's timeline window. */
export interface GateWindow {
  readonly items: readonly MessageEntity[];
  /** The window holds every local message of the chat, so it alone decides. */
  readonly whole: boolean;
}

const systemReplyText = '系统消息不支持回复';
const invalidUserText = '当前登录用户无效，请重新登录';
const imLoginFailedText = '聊天服务登录失败，请稍后重试';

/**
 * One chat's input side: the draft (stored as it is typed, with its risk
 * verdict taken meanwhile), the tap on 发送 with its gates before
 * a text goes out, one at a time, the block state after a refusal, and
 * recalls. Refusals land in `errorMessage`; nothing here throws at a screen.
 */
export class MessageListNotifier extends Notifier<MessageListState> {
  /** Every edit of the draft is written, one write after another in the order typed. */
  private readonly writes = new MessageListWriteQueue();
  private draftUnsaved = false;
  private draftTouched = false;
  private draftChanges = 0;
  private textsInFlight = 0;
  /** A text between the tap on 发送 and its bubble; the state shows it a task later. */
  private submittingText = false;
  /** Failed messages being resent; a second tap on one meanwhile does nothing. */
  private readonly retriesRunning = new Set<string>();
  /** The risk verdict on the draft, started as it was typed, so 发送 need not wait for it. */
  private precheck:
    | { readonly text: string; readonly verdict: Promise<TextRiskVerdict> }
    | undefined;

  constructor(private readonly conversationId: string) {
    super();
  }

  build(ref: ProviderRef): MessageListState {
    ref.onDispose(() => void this.writes.flush());
    queueMicrotask(() => void this.loadConversationDraft());
    return { draft: '', submitting: false, blocked: false, inputEnabled: true };
  }

  private get local() {
    return this.ref.read(chatLocalDbDatasourceProvider);
  }

  /** The stored draft, unless the user typed first; an unreadable one leaves the input as it is. */
  private async loadConversationDraft(): Promise<void> {
    if (!this.mounted) return;
    const stored = await this.ref.read(getConversationDraftProvider)(this.conversationId);
    if (!this.mounted || this.draftTouched || stored.isErr()) return;
    this.state = { ...this.state, draft: stored.value ?? '' };
  }

  /** The input's text changed: kept in state at once and written after the writes before it. */
  updateConversationDraft(text: string): Promise<void> {
    this.draftTouched = true;
    if (text === this.state.draft) return Promise.resolve();
    this.draftChanges += 1;
    this.state = { ...this.state, draft: text };
    const body = text.trim();
    this.precheck =
      body === ''
        ? undefined
        : { text: body, verdict: checkOutgoingText(this.ref.container, body) };
    return this.writes.run(() => this.writeDraft(text));
  }

  private verdictOn(body: string): Promise<TextRiskVerdict> {
    const checked = this.precheck;
    return checked?.text === body ? checked.verdict : checkOutgoingText(this.ref.container, body);
  }

  /**
   * The tap on 发送: the direct-message gate, the text's risk verdict (a
   * warning sends only when the user confirms), then the send. The screen
   * is asked after every wait whether it still shows this chat. A tap while
   * an earlier text is still on its way to its bubble sends nothing.
   */
  async submitText(
    text: string,
    quotedMessageId: string | undefined,
    screen: SubmitScreen,
  ): Promise<SubmitOutcome> {
    if (this.submittingText) return 'stopped';
    this.submittingText = true;
    // 发送 turns disabled from the next task on: told within the tap, the state's listeners
    // and the render they schedule would run between the tap and the text's way out.
    const shown = setTimeout(() => {
      this.state = { ...this.state, submitting: true };
    }, 0);
    try {
      return await this.submitOnce(text, quotedMessageId, screen);
    } finally {
      this.submittingText = false;
      clearTimeout(shown);
      if (this.state.submitting) this.state = { ...this.state, submitting: false };
    }
  }

  private async submitOnce(
    text: string,
    quotedMessageId: string | undefined,
    screen: SubmitScreen,
  ): Promise<SubmitOutcome> {
    // Read at the tap: what is typed during the checks below is a new draft, kept after the send.
    const revisionAtTap = this.draftChanges;
    const verdict = this.verdictOn(text.trim());
    if (!(await screen.allowDirectMessage()) || !screen.stillShows()) return 'stopped';
    const { decision } = await verdict;
    if (!screen.stillShows()) return 'stopped';
    if (decision === 'warn' && (!(await screen.confirmRiskyText()) || !screen.stillShows())) {
      return 'stopped';
    }
    const sent = await this.sendComposedText(text, quotedMessageId, screen.window(), revisionAtTap);
    return sent ? 'sent' : 'refused';
  }

  /**
   * A failed write comes back as a value: the typed text stays, later writes run, and the
   * page's leaving writes the draft once more (a chat typed in right after a reload may write
   * before the signed-in owner is known).
   */
  private async writeDraft(text: string): Promise<void> {
    const written = await (text.trim() === ''
      ? this.ref.read(clearConversationDraftProvider)(this.conversationId)
      : this.ref.read(saveConversationDraftProvider)(this.conversationId, text));
    this.draftUnsaved = written.isErr();
  }

  /** Ends the pending draft writes; a draft whose last write failed is written again. */
  flushDraft(): Promise<void> {
    if (this.draftUnsaved) {
      const draft = this.state.draft;
      void this.writes.run(() => this.writeDraft(draft));
    }
    return this.writes.flush();
  }

  /**
   * Counts the draft's changes: read at the tap on 发送, it tells the send
   * whether the user typed on while the text went through its checks.
   */
  get draftRevision(): number {
    return this.draftChanges;
  }

  reportError(message: string): void {
    if (this.mounted) this.state = { ...this.state, errorMessage: message };
  }

  clearError(): void {
    if (this.state.errorMessage === undefined) return;
    const { errorMessage: _shown, ...rest } = this.state;
    this.state = rest;
  }

  /**
   * Not the system chat, input on, a signed-in owner, a logged-in IM session,
   * or one that only lacks a connection: the send then goes on, its bubble
   * shows at once, and the service's answer (or its absence) decides.
   */
  private async ensureImReadyForSend(): Promise<boolean> {
    if (isSystemConversation(this.conversationId)) {
      this.reportError(systemReplyText);
      return false;
    }
    if (!this.state.inputEnabled) return false;
    const container = this.ref.container;
    if (!isProviderAlive(container, imSessionProvider)) return this.state.inputEnabled;
    const owner = this.local.resolveChatOwnerUserId();
    if (owner === undefined) {
      this.reportError(invalidUserText);
      return false;
    }
    const session = this.ref.read(imSessionProvider.notifier);
    const ready = await session.ensureImSessionReady(owner);
    if (!this.mounted) return false;
    if (!ready && !session.waitsForConnection) {
      const text = this.ref.read(imSessionProvider).errorMessage?.trim();
      this.reportError(text ? text : imLoginFailedText);
      return false;
    }
    return this.state.inputEnabled;
  }

  /** Before the peer has written: three texts at most, no media. */
  async checkSendRules(isMedia: boolean, window: GateWindow): Promise<boolean> {
    const owner = this.local.resolveChatOwnerUserId();
    if (owner === undefined) {
      this.reportError(userNotReadyText);
      return false;
    }
    const reply = await this.loadPeerReplyStatus(owner, window);
    if (reply === undefined || !this.mounted) return false;
    const refusal = sendRuleRefusal(reply, this.textsInFlight, isMedia);
    if (refusal === undefined) return true;
    // The phone may hold only the newest history: the peer's reply can be older. When the
    // search stops at its bound the hub, which holds it all, decides; unreachable history
    // leaves the answer to what the phone holds.
    const search = await this.ref
      .read(chatTimelineSourceProvider)
      .searchHistoryForPeerReply(this.conversationId)
      .catch((): PeerReplySearch => 'none');
    if (!this.mounted) return false;
    if (search !== 'none') return true;
    // The search waits for the chat's running history sync first, and what that stored after
    // the look-ups above may hold the reply.
    if (await this.storeHoldsPeerMessage()) return true;
    if (!this.mounted) return false;
    this.reportError(refusal);
    return false;
  }

  /**
   * Whether the peer has written and how many own texts went out: the
   * window alone when it shows a reply, else the store. None (its failure
   * told) when the store could not be read.
   */
  private async loadPeerReplyStatus(
    owner: string,
    window: GateWindow,
  ): Promise<ReplyState | undefined> {
    // A reply, in the window or in the store, lifts the rule: only without one are texts counted.
    const replied: ReplyState = { peerHasReplied: true, ownTextCount: 0 };
    if (peerHasReplied(owner, window.items)) return replied;
    try {
      if (await this.storeHoldsPeerMessage()) return replied;
    } catch (error) {
      this.reportError(chatFailureOf(error).message);
      return undefined;
    }
    const read = await readReplyState(this.local, this.conversationId, owner);
    if (!this.mounted) return undefined;
    if (read.isErr()) {
      this.reportError(read.error.message);
      return undefined;
    }
    // A window that looks whole may not show yet what the store holds (a page of history
    // still being stored): a reply stored there counts all the same.
    return window.whole
      ? {
          peerHasReplied: read.value.peerHasReplied,
          ownTextCount: countOwnSentTexts(owner, window.items),
        }
      : read.value;
  }

  /**
   * A message of the peer stored for this chat is a reply, wherever it lies:
   * one look through the sender index, not a read of the whole chat.
   */
  private async storeHoldsPeerMessage(): Promise<boolean> {
    const peer = peerIdFromConversationId(this.conversationId);
    if (peer === undefined) return false;
    const found = await this.local.holdsVisibleMessageFrom(this.conversationId, peer);
    return found && this.mounted;
  }

  /**
   * Sends a text after the gates. Resolves once the text has its bubble
   * (true) or was refused (false): the draft is cleared then, unless it
   * changed since `revisionAtTap` (the user typed on during the checks and
   * the send), and the input is free for the next text, while the service's
   * answer lands in the state later.
   */
  async sendComposedText(
    text: string,
    quotedMessageId: string | undefined,
    window: GateWindow,
    revisionAtTap: number = this.draftChanges,
  ): Promise<boolean> {
    const body = text.trim();
    if (body === '') return false;
    const quoteId = quotedMessageId?.trim() || undefined;
    if (!(await this.ensureImReadyForSend())) return false;
    if (!(await this.checkSendRules(false, window))) return false;
    let markPlaced!: () => void;
    const placement = new Promise<true>((resolve) => {
      markPlaced = () => resolve(true);
    });
    // Placed, or (its row unwritable) sent all the same: either way the input is done with it.
    const done = await Promise.race([placement, this.sendAndApply(body, quoteId, markPlaced)]);
    if (!done) return false;
    if (this.mounted && revisionAtTap === this.draftChanges) {
      this.state = { ...this.state, draft: '' };
      void this.writes.run(() => this.writeDraft(''));
      void this.writes.flush();
    }
    return true;
  }

  /** The send of a text that passed the gates, its answer folded into the state; true when sent. */
  private async sendAndApply(
    body: string,
    quoteId: string | undefined,
    onPlaced: () => void,
  ): Promise<boolean> {
    this.textsInFlight += 1;
    let failure: Failure | undefined;
    try {
      const result = await this.ref.read(sendTextMessageProvider)(this.conversationId, body, {
        ...(quoteId !== undefined ? { quotedMessageId: quoteId } : {}),
        onPlaceholderStored: onPlaced,
      });
      failure = result.isErr() ? result.error : undefined;
    } finally {
      this.textsInFlight -= 1;
    }
    if (!this.mounted) return failure === undefined;
    if (failure !== undefined) {
      this.applySendFailure(failure);
      return false;
    }
    const { errorMessage: _cleared, ...rest } = this.state;
    this.state = { ...rest, blocked: false, inputEnabled: true };
    return true;
  }

  /** The checks every media send passes first: the IM session, then the media rule. */
  async checkMediaSendAllowed(window: GateWindow): Promise<boolean> {
    if (!(await this.ensureImReadyForSend())) return false;
    return this.checkSendRules(true, window);
  }

  /** A media send's outcome, folded in as a text's would be. */
  applyMediaSendResult(failure: Failure | undefined): void {
    if (!this.mounted) return;
    if (failure !== undefined) {
      this.applySendFailure(failure);
      return;
    }
    const { errorMessage: _cleared, ...rest } = this.state;
    this.state = { ...rest, blocked: false, inputEnabled: true };
  }

  /**
   * Resends a failed message in its own row, under the client id it first went with. It passes
   * the send rules as a new message would, and a text counts as on its way meanwhile.
   */
  async retryFailedMessage(messageId: string, window: GateWindow): Promise<void> {
    const id = messageId.trim();
    if (id === '' || this.retriesRunning.has(id)) return;
    this.retriesRunning.add(id);
    try {
      await this.retryOnce(id, window);
    } finally {
      this.retriesRunning.delete(id);
    }
  }

  private async retryOnce(messageId: string, window: GateWindow): Promise<void> {
    if (!(await this.ensureImReadyForSend())) return;
    const stored = await this.local.findMessageVisible(messageId);
    if (!this.mounted) return;
    const isText = stored?.type === 'text';
    if (stored && !(await this.checkSendRules(!isText, window))) return;
    if (isText) this.textsInFlight += 1;
    let result: Awaited<ReturnType<ChatRepository['retrySendMessage']>>;
    try {
      result = await this.ref.read(retrySendMessageProvider)(messageId);
    } finally {
      if (isText) this.textsInFlight -= 1;
    }
    if (!this.mounted) return;
    if (result.isErr()) {
      this.applySendFailure(result.error);
      return;
    }
    const { errorMessage: _cleared, ...rest } = this.state;
    this.state = { ...rest, blocked: false, inputEnabled: true };
  }

  /** A block marks the chat and shows the block text; any other failure shows its own text. */
  private applySendFailure(failure: Failure): void {
    const notice = sendFailureNotice(failure);
    this.state = notice.blocked
      ? { ...this.state, blocked: true, inputEnabled: true, errorMessage: blockedSendText }
      : { ...this.state, errorMessage: notice.message };
  }

  async recallMessage(message: MessageEntity): Promise<void> {
    const result = await this.ref.read(revokeMessageProvider).call(message);
    if (!this.mounted) return;
    if (result.isErr()) this.reportError(result.error.message);
    else this.clearError();
  }
}

export const messageListProvider = notifierFamily(
  (conversationId: string) => new MessageListNotifier(conversationId),
  { debugName: 'messageListProvider', lifetime: 'releasedWhenUnwatched' },
);
