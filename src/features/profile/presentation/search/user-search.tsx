/*
 * Draws the search bar and, below it, the results held by userSearchProvider. The typed text is
 * local to the page and reaches the notifier only on submit, while retry and paging go to the
 * notifier without a text. A tag in the route arguments fills the field and is searched once on
 * opening. Leaving the page resets the search.
 */
import { type FormEvent, useEffect, useRef, useState } from 'react';
import type { SearchArgs } from '../../../../navigation/route-args';
import { useRouter } from '../../../../navigation/use-router';
import { useNotifier, useProvider } from '../../../../state';
import { AppIcon } from '../../../../ui-kit/icons/app-icon';
import { userSearchProvider } from '../user-search-notifier';
import styles from './user-search-page.module.css';
import { UserSearchResults } from './user-search-results';

/** Finds people by nickname or 砚舟号; a hit opens that user's home page. */
export function UserSearchPage({ args }: { args: SearchArgs }) {
  const router = useRouter();
  const state = useProvider(userSearchProvider);
  const search = useNotifier(userSearchProvider);
  const [text, setText] = useState(args.tag ?? '');
  // Marks the opening search as dealt with, so a later change of args.tag does not start another
  // one. A ref is enough, as nothing drawn depends on it.
  const submittedOpening = useRef(false);

  useEffect(() => {
    if (submittedOpening.current) return;
    submittedOpening.current = true;
    // A missing or blank tag becomes the empty string and starts no search. The field itself keeps
    // the tag untrimmed.
    const opening = (args.tag ?? '').trim();
    if (opening !== '') void search.searchUsers(opening);
  }, [args.tag, search]);

  // The effect only returns a cleanup, so the reset runs when the page unmounts or the notifier is
  // replaced, not on opening.
  useEffect(() => () => search.resetUserSearch(), [search]);

  const submit = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    void search.searchUsers(text);
  };

  return (
    <main className={styles.page} data-testid="user-search-page">
      <form className={styles.bar} onSubmit={submit}>
        <button
          type="button"
          className={styles.back}
          aria-label="返回"
          onClick={() => router.pop()}
        >
          <AppIcon name="arrowBack" size={22} />
        </button>
        <input
          className={styles.field}
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder="搜索昵称或砚舟号"
          enterKeyHint="search"
          aria-label="搜索"
          data-testid="user-search-field"
        />
        <button type="submit" className={styles.submit} data-testid="user-search-submit">
          搜索
        </button>
      </form>
      <div className={styles.tabTitle}>用户</div>
      <UserSearchResults
        state={state}
        onRetry={() => void search.searchUsers()}
        onLoadMore={() => void search.loadMoreUsers()}
        onOpenUser={(userId) => void router.push(`/user/${encodeURIComponent(userId)}`)}
      />
    </main>
  );
}
