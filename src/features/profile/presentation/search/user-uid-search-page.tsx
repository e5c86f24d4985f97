/*
 * Searches for a user by number, checking the typed text on the page before the notifier sees it.
 * A refused number puts its message where the results would be; an accepted one goes to this
 * page's own provider, whose state the shared results component draws. The typed text and the
 * refusal are local state, and both change independently of the search.
 */
import { type FormEvent, useState } from 'react';
import { useTrackedNavigation } from '../../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../../state';
import { AppIcon } from '../../../../ui-kit/icons/app-icon';
import styles from './user-search-page.module.css';
import { UserSearchResults } from './user-search-results';
import { userNumberQueryError, userUidSearchProvider } from './user-uid-search';

/** "/message/user-uid-search": finds a user by the eight digits of their 砚舟号. */
export function UserUidSearchPage() {
  const navigation = useTrackedNavigation();
  // Watching the provider also keeps it alive. It is declared to be released once unwatched, which
  // is why this page has no reset on leaving, unlike the nickname search.
  const state = useProvider(userUidSearchProvider);
  const search = useNotifier(userUidSearchProvider);
  const [input, setInput] = useState('');
  // Kept apart from the provider's state because a refused number is never sent there. It changes
  // only on submit, so the message stays while the user corrects the text.
  const [refusal, setRefusal] = useState<string | null>(null);

  const submit = (event: FormEvent) => {
    event.preventDefault();
    // Spaces around a pasted number are dropped before the check: " 10000001 " is searched as
    // "10000001".
    const query = input.trim();
    const error = userNumberQueryError(query);
    // Set on success too: the null clears an earlier refusal and lets the results show again.
    setRefusal(error);
    // A refused number leaves the provider untouched, so its earlier state merely stays hidden
    // behind the message.
    if (error === null) void search.searchUsers(query);
  };

  return (
    <main className={styles.page} data-testid="user-uid-search-page">
      <form className={styles.bar} onSubmit={submit}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => navigation.maybePop('user_uid_search.back')}
        >
          <AppIcon name="arrowBack" size={22} />
        </button>
        <input
          className={styles.field}
          value={input}
          onChange={(event) => setInput(event.target.value)}
          placeholder="输入对方的砚舟号"
          inputMode="numeric"
          enterKeyHint="search"
          aria-label="砚舟号"
          data-testid="user-uid-search-field"
        />
        <button type="submit" className={styles.submit} data-testid="user-uid-search-submit">
          搜索
        </button>
      </form>
      {refusal !== null ? (
        <div className={styles.message} data-testid="user-uid-search-refused">
          <span className={styles.refusal}>{refusal}</span>
        </div>
      ) : (
        <UserSearchResults
          state={state}
          onRetry={() => void search.searchUsers()}
          onLoadMore={() => void search.loadMoreUsers()}
          onOpenUser={(userId) =>
            void navigation.push(`/user/${encodeURIComponent(userId)}`, {
              source: 'user_uid_search.open_user',
            })
          }
        />
      )}
    </main>
  );
}
