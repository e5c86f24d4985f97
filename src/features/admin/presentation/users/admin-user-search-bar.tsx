/*
 * Turns a query type and typed text into a list filter and starts the load through the users
 * notifier. Data also flows back: a subscription to the list state rewrites the box when the
 * filter changes, whoever changed it. The typed text is local until a search is sent, and the
 * filter to build on is read from the container at that moment.
 */
import { useEffect, useRef, useState } from 'react';
import { useNotifier, useProviderContainer } from '../../../../state';
import { AppIcon } from '../../../../ui-kit/icons';
import { showErrorToast } from '../../../../ui-kit/toasts';
import { adminUserFiltersEqual, emptyAdminUserFilter } from '../../domain/admin-user-filter';
import {
  type AdminUserQueryType,
  adminUserQueryTypes,
  searchedFilter,
  searchTextOf,
} from './admin-user-search';
import { adminUsersProvider } from './admin-users-notifier';
import styles from './admin-users-page.module.css';

/** Search by UID or nickname; the filter sheet's criteria stay. */
export function AdminUserSearchBar() {
  const container = useProviderContainer();
  const users = useNotifier(adminUsersProvider);
  // Switching the type leaves the typed text alone; the box is rewritten on mount and on filter
  // changes.
  const [type, setType] = useState<AdminUserQueryType>('uid');
  const [text, setText] = useState('');
  // Type of the last search sent, null before the first and after clearing. searchedFilter drops
  // that criterion first: after uid "42", a nickname search for "Ann" must not keep the uid.
  const lastType = useRef<AdminUserQueryType | null>(null);
  const typeRef = useRef(type);
  // Refreshed on each render so the long-lived subscription sees the current type without the
  // effect having to subscribe again.
  typeRef.current = type;

  useEffect(() => {
    let previous = container.read(adminUsersProvider).filter;
    const follow = (filter: typeof previous) => {
      const shown = searchTextOf(filter, typeRef.current);
      setText((current) => (current === shown ? current : shown));
    };
    follow(previous);
    return container.store.sub(adminUsersProvider, () => {
      const next = container.read(adminUsersProvider).filter;
      // Selections and arriving pages change the list state too; without this check they would
      // overwrite half-typed text.
      if (adminUserFiltersEqual(next, previous)) return;
      previous = next;
      follow(next);
    });
  }, [container]);

  /** A search by the chosen type, or with clearing every criterion dropped. */
  const searchAdminUsers = (clearing: boolean) => {
    if (clearing) {
      lastType.current = null;
      // Needed even though the box follows the filter: if the filter is already empty, loading it
      // is no filter change and unsent text would stay.
      setText('');
      void users.loadAdminUsers(emptyAdminUserFilter);
      return;
    }
    const outcome = searchedFilter(
      container.read(adminUsersProvider).filter,
      lastType.current,
      type,
      text,
    );
    if ('failure' in outcome) {
      showErrorToast(outcome.failure.message);
      return;
    }
    // Set after validation passed, so a rejected search leaves the type of the criterion still in
    // the filter.
    lastType.current = type;
    void users.loadAdminUsers(outcome.filter);
  };

  return (
    <div className={styles.searchBar} data-testid="admin-user-search">
      <label className={styles.queryType} title="查询类型">
        <select
          value={type}
          aria-label="查询类型"
          onChange={(event) => setType(event.target.value as AdminUserQueryType)}
          data-testid="admin-user-search-type"
        >
          {adminUserQueryTypes.map((option) => (
            <option key={option.value} value={option.value}>
              {option.label}
            </option>
          ))}
        </select>
        <AppIcon name="expandMore" size={16} />
      </label>
      <span className={styles.divider} />
      <input
        className={styles.searchInput}
        value={text}
        placeholder={type === 'uid' ? '输入 UID' : '输入昵称'}
        enterKeyHint="search"
        onChange={(event) => setText(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') searchAdminUsers(false);
        }}
        data-testid="admin-user-search-input"
      />
      <button
        type="button"
        className={styles.searchText}
        onClick={() => searchAdminUsers(true)}
        data-testid="admin-user-search-clear"
      >
        清空
      </button>
      <button
        type="button"
        className={`${styles.searchText} ${styles.searchGo}`}
        onClick={() => searchAdminUsers(false)}
        data-testid="admin-user-search-go"
      >
        搜索
      </button>
    </div>
  );
}
