/*
 * Two pages that list single message hits and open the chat at the tapped one. The matches page
 * searches in an effect and may start from a group handed over by the route, so rows can show
 * while the fresh answer is on its way. The history page holds no search state: its form drives a
 * notifier picked by conversation id and the page draws what that publishes. Both give their
 * scrolling element to WindowedHitRows and send taps through openChatSearchHit.
 */
import { useEffect, useRef, useState } from 'react';
import type { ChatHeaderArgs, ChatSearchResultsArgs } from '../../../navigation/route-args';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useNotifier, useProvider, useProviderContainer } from '../../../state';
import { PageTitleBar } from '../../../ui-kit/controls';
import { AppIcon } from '../../../ui-kit/icons';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { VipNicknameText } from '../../../user-card/vip-nickname-text';
import { canonicalConversationId, localContactMapProvider } from '../../chat-core';
import {
  type ChatSearchResultGroup,
  enrichSearchGroupWithContact,
  hitCountText,
  noChatHitsText,
  sameConversation,
} from '../domain/chat-search';
import { isMatchConversation } from '../domain/conversation-texts';
import { profileAvatarFrameOf } from './avatar-frame-args';
import { ChatStateMessage } from './chat-building-blocks';
import styles from './chat-search.module.css';
import { chatSearchServiceProvider } from './chat-search-service-provider';
import {
  ChatSearchResultRow,
  ChatSearchSpinner,
  hitTargetOf,
  openChatSearchHit,
} from './chat-search-views';
import { historySearchProvider } from './history-search-notifier';
import { WindowedHitRows } from './windowed-hit-rows';

/**
 * Checks at run time just what the page compares and counts first, the id and the messages array;
 * the group's other fields and the shape of each message are taken as given.
 */
function isSearchGroup(value: unknown): value is ChatSearchResultGroup {
  if (typeof value !== 'object' || value === null) return false;
  const group = value as Partial<ChatSearchResultGroup>;
  return typeof group.conversationId === 'string' && Array.isArray(group.messages);
}

interface MatchesState {
  /**
   * Undefined when the route handed over no fitting group, or when the search found none for this
   * conversation.
   */
  readonly group: ChatSearchResultGroup | undefined;
  readonly loading: boolean;
  /**
   * Set only when a search failed with no group to show; a failure behind rows already on screen
   * is not reported, and the rows stay.
   */
  readonly errorMessage: string | undefined;
}

/** Every hit of one conversation for the keyword. */
export function ChatSearchMatchesPage({ args }: { readonly args: ChatSearchResultsArgs }) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  const mounted = useMountedRef();
  const contacts = useProvider(localContactMapProvider);
  // Canonical, because the effect below finds this conversation's group by plain equality with it.
  const routeId = canonicalConversationId(args.conversationId);
  // The initialiser runs once, on mount. A group of another conversation is ignored, and loading
  // starts true even with a group in hand because the effect settles it in either case.
  const [state, setState] = useState<MatchesState>(() => ({
    group:
      isSearchGroup(args.hitGroup) && sameConversation(args.hitGroup.conversationId, routeId)
        ? args.hitGroup
        : undefined,
    loading: true,
    errorMessage: undefined,
  }));
  // Raised by the retry button for no other purpose than to run the effect again.
  const [attempt, setAttempt] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each retry searches again
  useEffect(() => {
    // A blank keyword is never searched for; its branch also drops a group the route handed over,
    // so the page shows the no-hits text.
    const k = args.keyword.trim();
    if (k === '') {
      setState({ group: undefined, loading: false, errorMessage: undefined });
      return;
    }
    void container
      .read(chatSearchServiceProvider)
      .searchChatMessages(k, routeId)
      .then((result) => {
        // The answer can arrive after the page has been left.
        if (!mounted.current) return;
        // The updater sees the group as it stands when the answer arrives. Success replaces it
        // even with undefined, so a conversation without hits any more loses its old rows; failure
        // keeps it.
        setState((current) =>
          result.match<MatchesState>(
            (groups) => ({
              group: groups.find((group) => group.conversationId === routeId),
              loading: false,
              errorMessage: undefined,
            }),
            (failure) => ({
              group: current.group,
              loading: false,
              errorMessage: current.group === undefined ? failure.message : undefined,
            }),
          ),
        );
      });
  }, [attempt, args.keyword, container, routeId, mounted]);

  // Contacts are merged in at render while the state keeps the raw group, so a change in the
  // contact map shows without another search.
  const group =
    state.group === undefined ? undefined : enrichSearchGroupWithContact(state.group, contacts);
  const title = (
    <span className={styles.titleBlock}>
      <VipNicknameText
        nickname={group === undefined ? '聊天记录' : group.title}
        fallback="用户"
        fontSize={16}
        maxWidth={180}
        isVip={group?.peerIsVip ?? false}
      />
      {group !== undefined && group.messages.length > 0 && (
        <span className={styles.titleCount} data-testid="chat-matches-count">
          {hitCountText(group.messages.length)}
        </span>
      )}
    </span>
  );

  let body: React.ReactNode;
  // A group in hand wins over both the spinner and the error: with 3 hits handed over, 3 hits are
  // listed from the first render while the search still runs.
  if (state.loading && group === undefined) body = <ChatSearchSpinner />;
  else if (state.errorMessage !== undefined && group === undefined) {
    body = (
      <ChatStateMessage
        message={state.errorMessage}
        actionLabel="重试"
        onAction={() => {
          // The effect never turns loading on, so it has to happen here; otherwise the old error
          // would stay on screen until the new answer came.
          setState({ group: undefined, loading: true, errorMessage: undefined });
          setAttempt((value) => value + 1);
        }}
      />
    );
  } else if (group === undefined || group.messages.length === 0) {
    body = <ChatStateMessage message={noChatHitsText} testId="chat-search-state" />;
  } else {
    // One target serves the whole list, since the rows differ only in the message they open.
    const target = hitTargetOf(group);
    const isMatch = isMatchConversation(group.conversationId, group.type);
    body = (
      <WindowedHitRows
        messages={group.messages}
        scroller={scroller}
        renderRow={(message) => (
          <ChatSearchResultRow
            title={group.title}
            avatarUrl={group.avatarUrl ?? null}
            avatarFrame={group.avatarFrame ?? null}
            peerIsVip={group.peerIsVip}
            message={message}
            keyword={args.keyword}
            hitCount={1}
            isMatch={isMatch}
            onTap={() => openChatSearchHit(container, navigation, target, message.id)}
          />
        )}
      />
    );
  }

  return (
    <div className={styles.page} data-testid="chat-matches-page">
      <PageTitleBar title={title} onBack={() => navigation.pop('message_search.matches_back')} />
      <div ref={scroller} className={styles.body} data-testid="chat-search-scroller">
        {body}
      </div>
    </div>
  );
}

/** A search field over one conversation's history, opened from the chat settings. */
export function ConversationHistorySearchPage({ args }: { readonly args: ChatHeaderArgs }) {
  const container = useProviderContainer();
  const navigation = useTrackedNavigation();
  // State and search below come from this same provider, so what the field drives is also what the
  // page draws.
  const provider = historySearchProvider(canonicalConversationId(args.conversationId));
  const state = useProvider(provider);
  const search = useNotifier(provider);
  const scroller = useRef<HTMLDivElement>(null);
  // A title of blanks trims to an empty string, which ?? would let through; || replaces it as
  // well.
  const rowTitle = args.title?.trim() || '用户';
  const target = {
    conversationId: args.conversationId,
    title: args.title,
    avatarUrl: args.avatarUrl,
    avatarFrame: profileAvatarFrameOf(args.avatarFrame),
    peerIsVip: args.peerIsVip,
  };

  let body: React.ReactNode = null;
  // Query comes first in this chain: before a search the result list may be empty too, and that
  // must not read as no hits. It is tested instead of the field's text because the rows and their
  // highlights belong to the query.
  if (state.query === '') body = null;
  else if (state.loading) body = <ChatSearchSpinner />;
  else if (state.errorMessage !== undefined)
    body = <ChatStateMessage message={state.errorMessage} testId="chat-search-state" />;
  else if (state.results.length === 0)
    body = <ChatStateMessage message={noChatHitsText} testId="chat-search-state" />;
  else {
    // Keyed by query, the window is mounted anew for each one, so no state it holds carries over
    // to another query's hits.
    body = (
      <WindowedHitRows
        key={state.query}
        messages={state.results}
        scroller={scroller}
        renderRow={(message) => (
          <ChatSearchResultRow
            title={rowTitle}
            avatarUrl={args.avatarUrl}
            avatarFrame={target.avatarFrame}
            peerIsVip={args.peerIsVip}
            message={message}
            keyword={state.query}
            hitCount={1}
            isMatch={false}
            onTap={() => openChatSearchHit(container, navigation, target, message.id)}
          />
        )}
      />
    );
  }

  return (
    <div className={styles.page} data-testid="history-search-page">
      <PageTitleBar title="查找聊天记录" onBack={() => navigation.pop('history_search.back')} />
      <form
        className={styles.field}
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          void search.submit();
        }}
      >
        <AppIcon name="search" size={18} />
        <input
          className={styles.input}
          value={state.text}
          placeholder="搜索聊天记录"
          enterKeyHint="search"
          aria-label="搜索聊天记录"
          data-testid="history-search-field"
          onChange={(event) => search.type(event.target.value)}
        />
        {state.text !== '' && (
          <button
            type="button"
            className={styles.clear}
            aria-label="清除"
            data-testid="history-search-clear"
            onClick={() => search.clear()}
          >
            <AppIcon name="close" size={18} />
          </button>
        )}
      </form>
      <div ref={scroller} className={styles.body} data-testid="chat-search-scroller">
        {body}
      </div>
    </div>
  );
}
