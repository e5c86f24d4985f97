import { type FormEvent, useCallback, useEffect, useRef } from 'react';
import type { SearchArgs } from '../../../navigation/route-args';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import type { Failure } from '../../../network/failure';
import { useNotifier, useProvider } from '../../../state';
import { AppIcon } from '../../../ui-kit/icons/app-icon';
import { StyledTabBar, useTabController } from '../../../ui-kit/tabs';
import { failureToastStyle, showToast, warningToastStyle } from '../../../ui-kit/toasts';
import { chatHistorySearchProvider, MessageSearchResultsPane } from '../../chat-screens';
import { tagSearchScreensProvider } from '../../feed';
import { UserSearchResults, userSearchProvider } from '../../profile';
import { HotTopicsSection, SearchHistorySection } from './search-idle-sections';
import styles from './search-page.module.css';
import { TagResultsTab } from './tag-results-tab';
import { type TagSearchPhase, type TagSearchState, tagSearchProvider } from './tag-search-notifier';

const resultTabs = ['动态', '用户', '聊天记录'] as const;
const entryTabIndex: Readonly<Record<string, number>> = { users: 1, messages: 2 };

function reportFailure(failure: Failure): void {
  showToast(
    failure.kind === 'validation' ? warningToastStyle : failureToastStyle,
    failure.message,
    '提示',
  );
}

/** The posts and users found for the searched text; the users tab searches only while shown. */
function SearchResultTabs({ state, firstIndex }: { state: TagSearchState; firstIndex: number }) {
  const controller = useTabController(resultTabs.length, firstIndex);
  const users = useProvider(userSearchProvider);
  const userSearch = useNotifier(userSearchProvider);
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const chatHistory = useNotifier(chatHistorySearchProvider);
  const tag = state.activeTag ?? '';
  const tagRef = useRef(tag);
  tagRef.current = tag;
  /** The tab shown searches the current tag; the posts tab shows the tag search itself. */
  const searchForTab = useCallback(
    (index: number) => {
      const shown = tagRef.current;
      if (shown === '') return;
      if (index === 1) void userSearch.searchUsers(shown);
      else if (index === 2) void chatHistory.searchChatHistoryRecords(shown);
    },
    [userSearch, chatHistory],
  );
  // Showing a tab searches it; the user search skips a text it already stands for, so a
  // tab left and shown again keeps its results and sends nothing.
  useEffect(() => searchForTab(controller.index), [controller.index, searchForTab]);
  // A new submission searches the tab on screen and resets the other two, which search
  // again when they are shown.
  const generation = state.searchGeneration;
  const seenGeneration = useRef(generation);
  useEffect(() => {
    if (seenGeneration.current === generation) return;
    seenGeneration.current = generation;
    const shown = tagRef.current;
    if (shown !== '' && controller.index === 1) void userSearch.searchUsers(shown);
    else userSearch.resetUserSearch();
    if (shown !== '' && controller.index === 2) void chatHistory.searchChatHistoryRecords(shown);
    else chatHistory.resetChatHistorySearch();
  }, [generation, controller.index, userSearch, chatHistory]);
  const showsMessages = controller.index === 2;
  return (
    <div className={styles.tabs}>
      <StyledTabBar
        controller={controller}
        tabs={resultTabs}
        selectedLabelStyle={{ fontWeight: 700 }}
        onTap={(index) => controller.animateTo(index)}
        testIdPrefix="tag-search-tab"
      />
      <div className={styles.tabView}>
        {controller.index === 0 ? (
          <TagResultsTab state={state} />
        ) : showsMessages ? (
          <MessageSearchResultsPane navigation={navigation} />
        ) : (
          <UserSearchResults
            state={users}
            onRetry={() => void userSearch.searchUsers()}
            onLoadMore={() => void userSearch.loadMoreUsers()}
            onOpenUser={(userId) => void router.push(`/user/${encodeURIComponent(userId)}`)}
          />
        )}
      </div>
    </div>
  );
}

/** The top bar: back, the one search field, and 搜索; the keyboard's search key submits too. */
function SearchCapsuleBar({
  text,
  onSubmit,
  onTextChanged,
  onBack,
}: {
  text: string;
  onSubmit: () => void;
  onTextChanged: (text: string) => void;
  onBack: () => void;
}) {
  return (
    <form
      className={styles.bar}
      onSubmit={(event: FormEvent) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      <div className={styles.capsule} data-testid="tag-search-capsule">
        <button type="button" className={styles.back} aria-label="返回" onClick={onBack}>
          <AppIcon name="arrowBack" size={20} />
        </button>
        <input
          className={styles.field}
          value={text}
          onChange={(event) => onTextChanged(event.target.value)}
          placeholder="话题/昵称/砚舟号/聊天记录"
          enterKeyHint="search"
          aria-label="搜索"
          data-testid="tag-search-field"
        />
        <button type="submit" className={styles.submit} data-testid="tag-search-submit">
          搜索
        </button>
      </div>
    </form>
  );
}

/** One field for posts by topic tag and for people by nickname or 砚舟号. */
export function SearchPage({ args }: { args: SearchArgs }) {
  const router = useRouter();
  const state = useProvider(tagSearchProvider);
  const search = useNotifier(tagSearchProvider);
  const submittedOpening = useRef(false);
  const screens = useProvider(tagSearchScreensProvider);
  const userSearch = useNotifier(userSearchProvider);
  const chatHistory = useNotifier(chatHistorySearchProvider);

  // Back to history and hot topics (and on opening): the other two tabs start over too.
  const previousPhase = useRef<TagSearchPhase | null>(null);
  useEffect(() => {
    const before = previousPhase.current;
    previousPhase.current = state.phase;
    if (state.phase === 'idle' && before !== 'idle') {
      userSearch.resetUserSearch();
      chatHistory.resetChatHistorySearch();
    }
  }, [state.phase, userSearch, chatHistory]);

  // A tag tapped while this screen is on top is searched here, not on a new screen.
  useEffect(() => screens.register((tag) => void search.submitTagSearch(tag)), [screens, search]);
  const reported = useRef<Failure | null>(null);

  useEffect(() => {
    if (submittedOpening.current) return;
    submittedOpening.current = true;
    const opening = (args.tag ?? '').trim();
    if (opening !== '') void search.submitTagSearch(opening);
  }, [args.tag, search]);

  useEffect(() => {
    const failure = state.failure;
    if (failure !== null && failure !== reported.current && state.phase !== 'error') {
      reportFailure(failure);
    }
    reported.current = failure;
  }, [state.failure, state.phase]);

  const submit = () => void search.submitTagSearch(state.input);
  const searchTag = (tag: string) => void search.submitTagSearch(tag);
  // Results open on the tab the page was opened for: people or chat records.
  const firstIndex = entryTabIndex[args.scope ?? ''] ?? 0;

  return (
    <main className={styles.page} data-testid="tag-search-page">
      <SearchCapsuleBar
        text={state.input}
        onSubmit={submit}
        onTextChanged={(text) => search.updateTagSearchInput(text)}
        onBack={() => router.pop()}
      />
      {state.phase === 'idle' ? (
        <div className={styles.idle}>
          <SearchHistorySection
            history={state.history}
            onTap={searchTag}
            onClear={() => void search.clearTagSearchHistoryFromPage()}
          />
          {state.history.length > 0 && <div className={styles.gap} />}
          <HotTopicsSection onTap={searchTag} />
        </div>
      ) : (
        <SearchResultTabs state={state} firstIndex={firstIndex} />
      )}
    </main>
  );
}
