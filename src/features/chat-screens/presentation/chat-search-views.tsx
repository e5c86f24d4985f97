/*
 * Turns search hits into rows and decides where a tap leads. The results pane follows the phase of
 * the history search; on success the group list completes each group from the contact map and
 * draws one row for it. A tap on a group with several hits opens the matches page and passes the
 * group along, while a single hit goes straight to the chat. Both ways drop the focus first, and
 * opening a message also marks its conversation read before the navigation starts.
 */
import { UserAvatar } from '../../../media/presentation/avatar/user-avatar';
import { routeExtra } from '../../../navigation/route-extras';
import type { TrackedNavigation } from '../../../navigation/use-router';
import { type ProviderContainer, useProvider, useProviderContainer } from '../../../state';
import type { ProfileAvatarFrameEntity } from '../../../ui-kit/badges/profile-avatar-frame-entity';
import { VipNicknameText } from '../../../user-card/vip-nickname-text';
import {
  canonicalConversationId,
  conversationListProvider,
  localContactMapProvider,
  type MessageEntity,
} from '../../chat-core';
import {
  type ChatSearchResultGroup,
  chatSearchFailedText,
  enrichSearchGroupWithContact,
  highlightSegments,
  hitCountText,
  noChatHitsText,
  searchSnippet,
} from '../domain/chat-search';
import { conversationTimeText, isMatchConversation } from '../domain/conversation-texts';
import { avatarFrameUrlsOf } from './avatar-frame-args';
import { ChatStateMessage } from './chat-building-blocks';
import { chatHistorySearchProvider } from './chat-history-search-notifier';
import styles from './chat-search.module.css';

/**
 * The conversation a hit leads to, without the message, so one target can serve a whole list.
 * Missing values are null and not undefined; hitTargetOf converts the optional fields of a group.
 */
export interface ChatHitTarget {
  readonly conversationId: string;
  readonly title: string | null;
  readonly avatarUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly peerIsVip: boolean;
}

/**
 * Blurring the focused field closes the on-screen keyboard on a phone before the next page comes
 * in. The instanceof check covers a null activeElement and elements that are not HTML ones.
 */
function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** Opens the chat scrolled to one message, which it highlights. */
export function openChatSearchHit(
  container: ProviderContainer,
  navigation: TrackedNavigation,
  target: ChatHitTarget,
  messageId: string,
): void {
  dropFocus();
  // The route takes the canonical form, encoded because characters such as a slash would otherwise
  // split the path.
  const id = canonicalConversationId(target.conversationId);
  // Done ahead of the push, so the read mark does not wait for the chat page to open.
  container
    .read(conversationListProvider.notifier)
    .markConversationReadLocally(target.conversationId);
  // The path names only the conversation; focusMessageId in the extras is what singles out the
  // tapped message.
  void navigation.push(`/message/chat/${encodeURIComponent(id)}`, {
    source: 'message_search.open_message',
    extra: {
      title: target.title,
      avatarUrl: target.avatarUrl,
      avatarFrame: target.avatarFrame,
      peerIsVip: target.peerIsVip,
      focusMessageId: messageId,
    },
  });
}

/**
 * Turns a group's optional picture and frame into the nulls that the target's type asks for.
 */
export function hitTargetOf(group: ChatSearchResultGroup): ChatHitTarget {
  return {
    conversationId: group.conversationId,
    title: group.title,
    avatarUrl: group.avatarUrl ?? null,
    avatarFrame: group.avatarFrame ?? null,
    peerIsVip: group.peerIsVip,
  };
}

/** One hit opens its message; several open the conversation's matches. */
export function openChatSearchGroup(
  container: ProviderContainer,
  navigation: TrackedNavigation,
  group: ChatSearchResultGroup,
  keyword: string,
): void {
  dropFocus();
  // Two hits or more leave open which one is meant, so the matches page lists them. The group
  // travels as an extra to give that page rows at once, and the keyword travels in the URL because
  // the page searches again with it.
  if (group.messages.length > 1) {
    const id = encodeURIComponent(canonicalConversationId(group.conversationId));
    void navigation.push(`/message/chat-search/${id}?keyword=${encodeURIComponent(keyword)}`, {
      source: 'message_search.open_matches',
      extra: routeExtra('ChatSearchResultGroup', group),
    });
    return;
  }
  // latestMessage is also the message the group's row shows, so the tap opens what the user saw.
  openChatSearchHit(container, navigation, hitTargetOf(group), group.latestMessage.id);
}

/** The keyword's runs drawn in the highlight colour, on one line. */
export function HighlightedText({
  text,
  keyword,
}: {
  readonly text: string;
  readonly keyword: string;
}) {
  // Segments are rendered as React text, so tags typed into a message appear as characters and are
  // not parsed as markup.
  return (
    <span className={styles.snippet}>
      {highlightSegments(text, keyword).map((segment, index) =>
        segment.highlighted ? (
          // Segments keep their order; their index is their identity.
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed order of one text's runs
          <mark key={index} className={styles.highlight}>
            {segment.text}
          </mark>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: fixed order of one text's runs
          <span key={index}>{segment.text}</span>
        ),
      )}
    </span>
  );
}

export interface ChatSearchResultRowProps {
  readonly title: string;
  readonly avatarUrl: string | null;
  readonly avatarFrame: ProfileAvatarFrameEntity | null;
  readonly peerIsVip: boolean;
  readonly message: MessageEntity;
  readonly keyword: string;
  /**
   * Above 1 the row adds a count line; lists of single messages pass 1, which keeps it hidden.
   */
  readonly hitCount: number;
  readonly isMatch: boolean;
  readonly onTap: () => void;
}

/**
 * The whole row is one button. The snippet is cut from the message first and highlighted
 * afterwards, so keyword runs are looked for only in the text that is shown.
 */
export function ChatSearchResultRow(props: ChatSearchResultRowProps) {
  return (
    <button
      type="button"
      className={styles.row}
      data-testid="chat-search-row"
      data-message-id={props.message.id}
      onClick={props.onTap}
    >
      <UserAvatar
        url={props.avatarUrl}
        size={48}
        frame={avatarFrameUrlsOf(props.avatarFrame ?? undefined)}
      />
      <span className={styles.rowTexts}>
        <span className={styles.rowTop}>
          {props.isMatch && <span className={styles.matchTag}>匹配</span>}
          <span className={styles.rowName}>
            <VipNicknameText
              nickname={props.title}
              fallback="用户"
              fontSize={16}
              maxWidth={160}
              isVip={props.peerIsVip}
            />
          </span>
          <span className={styles.rowTime}>{conversationTimeText(props.message.createdAt)}</span>
        </span>
        <HighlightedText
          text={searchSnippet(props.message.content, props.keyword)}
          keyword={props.keyword}
        />
        {props.hitCount > 1 && (
          <span className={styles.hitCount} data-testid="chat-search-hit-count">
            {hitCountText(props.hitCount)}
          </span>
        )}
      </span>
    </button>
  );
}

/** One row per conversation with hits; the contact map fills missing names and pictures. */
export function ChatSearchGroupList({
  keyword,
  groups,
  navigation,
}: {
  readonly keyword: string;
  readonly groups: readonly ChatSearchResultGroup[];
  readonly navigation: TrackedNavigation;
}) {
  const container = useProviderContainer();
  const contacts = useProvider(localContactMapProvider);
  return (
    <div className={styles.list} data-testid="chat-search-groups">
      {groups.map((raw) => {
        // Completed on each render and not stored, so the rows follow the contact map. The
        // completed group, not the raw one, is also what a tap passes on to the next page.
        const group = enrichSearchGroupWithContact(raw, contacts);
        return (
          <ChatSearchResultRow
            key={group.conversationId}
            title={group.title}
            avatarUrl={group.avatarUrl ?? null}
            avatarFrame={group.avatarFrame ?? null}
            peerIsVip={group.peerIsVip}
            message={group.latestMessage}
            keyword={keyword}
            hitCount={group.messages.length}
            isMatch={isMatchConversation(group.conversationId, group.type)}
            onTap={() => openChatSearchGroup(container, navigation, group, keyword)}
          />
        );
      })}
    </div>
  );
}

export function ChatSearchSpinner() {
  return (
    <div className={styles.spinnerBox} data-testid="chat-search-loading">
      <span className={styles.spinner} />
    </div>
  );
}

/** The search page's 聊天记录 tab. */
export function MessageSearchResultsPane({
  navigation,
}: {
  readonly navigation: TrackedNavigation;
}) {
  const state = useProvider(chatHistorySearchProvider);
  // The phase narrows the state's type: keyword and results are read only under success, message
  // only under error. Idle draws nothing, which keeps the pane blank instead of claiming that
  // there are no hits.
  switch (state.phase) {
    case 'idle':
      return null;
    case 'loading':
      return <ChatSearchSpinner />;
    case 'success':
      return (
        <ChatSearchGroupList
          keyword={state.keyword}
          groups={state.results}
          navigation={navigation}
        />
      );
    case 'empty':
      return <ChatStateMessage message={noChatHitsText} testId="chat-search-state" />;
    case 'error':
      // An empty message falls back to the general failure text too, as || treats it like a
      // missing one.
      return (
        <ChatStateMessage
          message={state.message || chatSearchFailedText}
          testId="chat-search-state"
        />
      );
  }
}
