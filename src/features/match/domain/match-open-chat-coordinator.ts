import { parseIsoDateTime } from '../../../platform/json';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import type { ConversationEntity } from '../../chat-core';
import { imConversationIdForUser } from '../../chat-core';
import type { UserProfilePublicEntity } from '../../profile';

/** The fields of a system notice the match coordinator reads. */
export interface MatchNoticeEvent {
  readonly eventId: string;
  readonly scene: string;
  readonly action: string;
  readonly targetType: string;
  readonly subType?: string;
  readonly extras: Readonly<Record<string, unknown>>;
}

export function isMatchOpenChatEvent(event: MatchNoticeEvent): boolean {
  return (
    event.scene === 'match' &&
    event.action === 'open_chat' &&
    event.targetType === 'chat' &&
    (event.subType === undefined || event.subType === 'match')
  );
}

export type MatchConfirmationAction = 'enterChat' | 'ignore';

export interface MatchConfirmationResult {
  readonly action: MatchConfirmationAction;
  readonly profile?: UserProfilePublicEntity;
}

export interface MatchOpenChatOperations {
  /** Ends the match page's wait and gives its dialog a moment to close. */
  prepare(): Promise<void>;
  confirm(peerUserId: string): Promise<MatchConfirmationResult>;
  storeConversation(entity: ConversationEntity): Promise<void>;
  hideConversation(conversationId: string): Promise<void>;
  /** Completes when the opened chat is closed again. */
  openChat(
    conversationId: string,
    title: string,
    avatarUrl: string | undefined,
    avatarFrame: ProfileAvatarFrameEntity | undefined,
  ): Promise<void>;
  /** Closes the success dialogs still open (a sign-out or another user came). */
  closeOpenDialogs(): void;
  now(): Date;
  log(line: string): void;
}

/** One remembered notice: acted on already, until it expires. */
export interface HandledMatchEvent {
  readonly eventId: string;
  readonly expiresAt: number;
}

const memoryMillis = 600_000;
const memorySize = 100;

/** An extra as trimmed text; empty counts as absent. */
function extraText(extras: Readonly<Record<string, unknown>>, key: string): string | undefined {
  const value = extras[key];
  if (value === undefined || value === null) return undefined;
  const text = (typeof value === 'string' ? value : JSON.stringify(value)).trim();
  return text === '' ? undefined : text;
}

class Abandoned extends Error {}

/**
 * Acts once on each match notice: the wait ends, the success dialog asks,
 * the conversation is stored and then opened, or hidden again when the user
 * ignores the match. Ids are remembered for 600 s (at most 100 of them).
 */
export class MatchOpenChatCoordinator {
  private readonly handled: HandledMatchEvent[] = [];
  private readonly handledIds = new Set<string>();
  private readonly inFlightIds = new Set<string>();
  /** Raised by `reset`: a handling of an older one stores and opens nothing more. */
  private generation = 0;

  constructor(private readonly operations: MatchOpenChatOperations) {}

  reset(): void {
    this.generation += 1;
    this.handled.length = 0;
    this.handledIds.clear();
    this.inFlightIds.clear();
    this.operations.closeOpenDialogs();
  }

  private forgetExpired(now: number): void {
    while (this.handled.length > 0 && this.handled[0]!.expiresAt <= now) {
      this.handledIds.delete(this.handled.shift()!.eventId);
    }
  }

  private remember(eventId: string, startedAt: number): void {
    this.handled.push({ eventId, expiresAt: startedAt + memoryMillis });
    this.handledIds.add(eventId);
    while (this.handled.length > memorySize) {
      this.handledIds.delete(this.handled.shift()!.eventId);
    }
  }

  async handleEvent(event: MatchNoticeEvent): Promise<void> {
    if (!isMatchOpenChatEvent(event)) return;
    const startedAt = this.operations.now().getTime();
    this.forgetExpired(startedAt);
    const id = event.eventId;
    if (this.handledIds.has(id) || this.inFlightIds.has(id)) return;
    const peer = extraText(event.extras, 'peer_user_id');
    if (peer === undefined) return;
    this.inFlightIds.add(id);
    const generation = this.generation;
    const stillCurrent = () => {
      if (generation !== this.generation) throw new Abandoned();
    };
    try {
      await this.operations.prepare();
      stillCurrent();
      const decision = await this.operations.confirm(peer);
      stillCurrent();
      const conversationId = imConversationIdForUser(peer);
      const profile = decision.profile;
      const rawTitle =
        profile !== undefined ? profile.nickname : extraText(event.extras, 'peer_nickname');
      const title = rawTitle?.trim() ? rawTitle.trim() : `用户${peer}`;
      const avatarUrl =
        (profile !== undefined ? (profile.avatarUrl ?? undefined) : undefined) ??
        extraText(event.extras, 'peer_avatar_url');
      const avatarFrame = profile?.avatarFrame ?? undefined;
      const matchedAtText = extraText(event.extras, 'matched_at');
      const matchedAt = matchedAtText ? parseIsoDateTime(matchedAtText) : null;
      await this.operations.storeConversation({
        id: conversationId,
        title,
        updatedAt: matchedAt ?? new Date(startedAt),
        type: 'match',
        ...(avatarUrl !== undefined ? { avatarUrl } : {}),
        ...(avatarFrame ? { avatarFrame } : {}),
        unreadCount: 0,
        isPinned: false,
        isMuted: false,
        peerIsVip: profile?.isVip ?? false,
      });
      stillCurrent();
      if (decision.action === 'ignore') {
        await this.operations.hideConversation(conversationId);
      } else {
        await this.operations.openChat(conversationId, title, avatarUrl, avatarFrame);
      }
      if (generation === this.generation) this.remember(id, startedAt);
    } catch (error) {
      if (!(error instanceof Abandoned)) {
        const stack = error instanceof Error ? (error.stack ?? '') : '';
        this.operations.log(
          `MatchOpenChatCoordinator.handleEvent failed: ${String(error)}\n${stack}`,
        );
      }
    } finally {
      if (generation === this.generation) this.inFlightIds.delete(id);
    }
  }
}
