import type { ResultAsync } from 'neverthrow';
import type { Failure } from '../../../network/failure';

export const ledgerCheckFailedText = '暂时无法确认监督关系，请重试';
export const billRecordedText = '已记一笔';
export const billReminderFailedText = '已记一笔，聊天提醒保存失败，请重试提醒';
export const invitePermissionUndecidedText = '暂时无法确认监督邀请权限，请重试';

/** What the ledger page hands back after a bill was saved; none when it closed without one. */
export interface LedgerPageOutcome {
  /** Set when the bill's chat reminder could not be recorded. */
  readonly reminderFailure: unknown;
}

/** What the ledger entry shows and opens; the page's dialogs and routes. */
export interface ChatLedgerScreen {
  readonly isShown: () => boolean;
  readonly fail: (message: string) => void;
  /** "暂无小账本权限": true when the user chose "监督邀请". */
  readonly askToInvite: () => Promise<boolean>;
  /** Resolves when the ledger page closes. */
  readonly openLedger: (peerUserId: string) => Promise<LedgerPageOutcome | undefined>;
  readonly billed: (message: string) => void;
  readonly openInvite: (peerName: string, peerUserId: string) => void;
  readonly showVipLimit: () => void;
}

export interface ChatLedgerDeps {
  readonly signedInUserId: () => string | undefined;
  /** Whether the two may keep a ledger: valid, different ids with an active supervision relationship. */
  readonly validateBillPeer: (userId: string, peerUserId: string) => ResultAsync<boolean, Failure>;
  /** True may invite, false is held by the VIP limit, none could not be decided (already told). */
  readonly invitePermission: () => Promise<boolean | null>;
}

/**
 * The chat's "小账本": with a supervision relationship it opens the
 * ledger with the peer; without one it offers the invitation, which the
 * invite rule (one relationship without VIP) may still refuse. One entry
 * runs at a time, and its answer is dropped once the chat or the user changed.
 */
export class ChatLedgerEntry {
  private running = false;

  constructor(
    private readonly deps: ChatLedgerDeps,
    private readonly screen: ChatLedgerScreen,
  ) {}

  async openLedgerFromChat(peer: {
    readonly userId: string;
    readonly displayName: string;
  }): Promise<void> {
    if (this.running) return;
    const userId = this.deps.signedInUserId();
    if (!userId) return;
    this.running = true;
    try {
      const still = () => this.screen.isShown() && this.deps.signedInUserId() === userId;
      const checked = await this.deps.validateBillPeer(userId, peer.userId);
      if (!still()) return;
      if (checked.isErr()) {
        this.screen.fail(ledgerCheckFailedText);
        return;
      }
      if (checked.value) {
        const outcome = await this.screen.openLedger(peer.userId);
        if (outcome == null || !still()) return;
        this.screen.billed(
          outcome.reminderFailure == null ? billRecordedText : billReminderFailedText,
        );
        return;
      }
      if (!(await this.screen.askToInvite()) || !still()) return;
      let allowed: boolean | null;
      try {
        allowed = await this.deps.invitePermission();
      } catch {
        if (this.screen.isShown()) this.screen.fail(invitePermissionUndecidedText);
        return;
      }
      if (!still() || allowed === null) return;
      if (allowed) this.screen.openInvite(peer.displayName, peer.userId);
      else this.screen.showVipLimit();
    } finally {
      this.running = false;
    }
  }
}
