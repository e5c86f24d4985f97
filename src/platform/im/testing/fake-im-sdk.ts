/*
 * Stands in for the messaging service in tests, without any socket. Commands such as login, send
 * and recall append a line to `calls`, while queries, drafts and listener registration leave no
 * trace there. Logins and recalls take their answers from queues the test fills beforehand, and
 * the login state follows from those answers. Service events never arise by themselves: a test
 * raises them by calling the stored listeners.
 */
import type {
  ImSdk,
  ImSdkConversationListener,
  ImSdkConversationPage,
  ImSdkHistoryPage,
  ImSdkListener,
  ImSdkMessage,
  ImSdkMessageListener,
  ImSdkResult,
  ImSdkValueResult,
} from '../im-sdk';

const success: ImSdkResult = { code: 0, desc: '' };

/** A scripted SDK: records every call, answers logins as told, and lets tests raise its callbacks. */
export class FakeImSdk implements ImSdk {
  /**
   * One line per command, in call order: the command's name, then its arguments separated by
   * blanks.
   */
  readonly calls: string[] = [];
  /**
   * Set by `initSdk` and cleared by `unInitSdk`, so a test can raise connection events only
   * between the two.
   */
  listener: ImSdkListener | undefined;
  /**
   * A set, so adding the same listener twice registers it once and a single removal is enough.
   */
  readonly conversationListeners = new Set<ImSdkConversationListener>();
  readonly messageListeners = new Set<ImSdkMessageListener>();
  loggedInUser = '';
  /** Answers of the next logins, in order; success once used up. */
  readonly loginResults: ImSdkResult[] = [];
  /** Answers of the next recalls, in order; success once used up. */
  readonly revokeResults: ImSdkResult[] = [];
  /**
   * Handed back as it stands; `initSdk` keeps the listener even when this is set to a failure.
   */
  initResult: ImSdkValueResult<boolean> = { code: 0, desc: '', data: true };
  /** Resolves the next login only when the test lets it. */
  holdLogins = false;
  private readonly heldLogins: (() => void)[] = [];
  private nextLocalId = 1;

  async initSdk(sdkAppId: number, listener: ImSdkListener): Promise<ImSdkValueResult<boolean>> {
    this.calls.push(`init ${sdkAppId}`);
    this.listener = listener;
    return this.initResult;
  }

  async unInitSdk(): Promise<void> {
    this.calls.push('uninit');
    this.listener = undefined;
  }

  /**
   * Emptying the list with `splice` first means each held login is released once. `holdLogins` is
   * untouched, so later logins are held again until the test sets it to false.
   */
  releaseLogins(): void {
    for (const release of this.heldLogins.splice(0)) release();
  }

  /**
   * The call is recorded before any hold, but its answer is taken from the queue only after
   * release, so a test may still add one while the login waits. A failing code leaves the previous
   * user logged in.
   */
  async login(userId: string, userSig: string): Promise<ImSdkResult> {
    this.calls.push(`login ${userId} ${userSig}`);
    if (this.holdLogins) await new Promise<void>((resolve) => this.heldLogins.push(resolve));
    const result = this.loginResults.shift() ?? success;
    if (result.code === 0) this.loggedInUser = userId;
    return result;
  }

  async logout(): Promise<ImSdkResult> {
    this.calls.push('logout');
    this.loggedInUser = '';
    return success;
  }

  /**
   * Answers 1 or 3 only; a login being held still reads as logged out, or as logged in if an
   * earlier one succeeded.
   */
  async getLoginStatus(): Promise<ImSdkValueResult<number>> {
    return { code: 0, desc: '', data: this.loggedInUser ? 1 : 3 };
  }

  /**
   * With nobody logged in this still succeeds, carrying an empty string as the user.
   */
  async getLoginUser(): Promise<ImSdkValueResult<string>> {
    return { code: 0, desc: '', data: this.loggedInUser };
  }

  async addConversationListener(listener: ImSdkConversationListener): Promise<void> {
    this.conversationListeners.add(listener);
  }

  async removeConversationListener(listener: ImSdkConversationListener): Promise<void> {
    this.conversationListeners.delete(listener);
  }

  async addMessageListener(listener: ImSdkMessageListener): Promise<void> {
    this.messageListeners.add(listener);
  }

  async removeMessageListener(listener: ImSdkMessageListener): Promise<void> {
    this.messageListeners.delete(listener);
  }

  /**
   * A given id is used unchanged and does not advance the counter, which text and custom drafts
   * share.
   */
  createTextMessage(text: string, localId?: string): ImSdkMessage {
    return {
      localId: localId ?? `created_temp_id-${this.nextLocalId++}`,
      elemType: 1,
      text,
      isSelf: true,
    };
  }

  createCustomMessage(data: string): ImSdkMessage {
    return {
      localId: `created_temp_id-${this.nextLocalId++}`,
      elemType: 2,
      customData: data,
      isSelf: true,
    };
  }

  /**
   * Echoes the very message it was given, adding no service id and no status.
   */
  async sendMessage(options: {
    readonly message: ImSdkMessage;
    readonly receiver: string;
  }): Promise<ImSdkValueResult<ImSdkMessage>> {
    this.calls.push(`send ${options.receiver}`);
    return { ...success, data: options.message };
  }

  async getC2CHistoryMessageList(_options: {
    readonly userId: string;
    readonly count: number;
    readonly lastMessageId?: string;
  }): Promise<ImSdkValueResult<ImSdkHistoryPage>> {
    // An empty page marked finished, so a caller that pages through history stops after one
    // request.
    return { ...success, data: { messages: [], isFinished: true } };
  }

  async getConversationList(_options: {
    readonly nextSeq: number;
    readonly count: number;
  }): Promise<ImSdkValueResult<ImSdkConversationPage>> {
    return { ...success, data: { conversations: [], nextSeq: 0, isFinished: true } };
  }

  async markC2CMessageAsRead(userId: string): Promise<ImSdkResult> {
    this.calls.push(`mark_read ${userId}`);
    return success;
  }

  /**
   * Queued answers are used up in order: with one failure queued, the first recall fails and the
   * second succeeds.
   */
  async revokeMessage(messageId: string): Promise<ImSdkResult> {
    this.calls.push(`revoke ${messageId}`);
    return this.revokeResults.shift() ?? success;
  }

  async setC2CReceiveMessageOpt(userIds: readonly string[], option: number): Promise<ImSdkResult> {
    this.calls.push(`c2c_receive_opt ${userIds.join(',')} ${option}`);
    return success;
  }

  async setAllReceiveMessageOpt(options: {
    readonly option: number;
    readonly startHour: number;
    readonly startMinute: number;
    readonly durationSeconds: number;
  }): Promise<ImSdkResult> {
    // Hours and minutes are not padded: option 2 from 22:05 for 3600 seconds is recorded as
    // "all_receive_opt 2 22:5 3600".
    this.calls.push(
      `all_receive_opt ${options.option} ${options.startHour}:${options.startMinute} ${options.durationSeconds}`,
    );
    return success;
  }

  async setSelfInfo(options: {
    readonly nickName?: string;
    readonly faceUrl?: string;
  }): Promise<ImSdkResult> {
    // A missing field is recorded as empty text but keeps its separator, so a nickname alone
    // leaves a trailing blank.
    this.calls.push(`self_info ${options.nickName ?? ''} ${options.faceUrl ?? ''}`);
    return success;
  }
}
