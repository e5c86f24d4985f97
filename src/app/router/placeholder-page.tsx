/*
 * Shows a route's name and arguments on a scrollable page, with a form that pushes any typed
 * location. Arguments are reduced to plain text pairs before display, so a page can pass whatever
 * object it has. Both ways out, the back button and the form, use tracked navigation with their
 * own source name.
 */
import { useState } from 'react';
import { useRouter, useTrackedNavigation } from '../../navigation/use-router';
import styles from './placeholder-page.module.css';

type ArgValue = string | number | boolean | null;

/**
 * Null needs its own test because its `typeof` is "object". Undefined, functions, arrays and
 * nested objects are refused, so `String` does not print them as "[object Object]" or the like.
 */
function isShown(value: unknown): value is ArgValue {
  return value === null || ['string', 'number', 'boolean'].includes(typeof value);
}

/** The plain fields of a page's arguments, for display. */
function shownArgs(args: unknown): [string, string][] {
  // Arguments of { postId: 'abc', draft: null, tags: [] } give the pairs postId "abc" and draft
  // "—"; the array is left out. Anything that is not an object gives no pairs, and the list is
  // then not drawn.
  if (typeof args !== 'object' || args === null) return [];
  return Object.entries(args)
    .filter((entry): entry is [string, ArgValue] => isShown(entry[1]))
    .map(([key, value]) => [key, value === null ? '—' : String(value)]);
}

/**
 * Built once for the module. The number makes each row's text unique, which lets the text serve as
 * the React key.
 */
const fillerRows = Array.from({ length: 40 }, (_, index) => `第 ${index + 1} 行`);

export interface PlaceholderPageProps {
  readonly routeName: string;
  readonly args?: unknown;
  /** Tab views have no way back; pushed pages do. */
  readonly showBack?: boolean;
}

/**
 * Stands in for a page whose feature is not built yet: the route's name,
 * its arguments, a field to open another location and content to scroll.
 */
export function PlaceholderPage({ routeName, args, showBack = true }: PlaceholderPageProps) {
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const [location, setLocation] = useState('');
  return (
    <main className={styles.page} data-testid={`placeholder-${routeName}`}>
      <header className={styles.header}>
        {showBack && (
          <button
            type="button"
            className={styles.back}
            onClick={() => {
              // A page opened directly by its address may have nothing beneath it to pop, so the
              // button then goes to the feed.
              if (router.canPop()) navigation.pop('placeholder_page.back');
              else navigation.go('/feed', { source: 'placeholder_page.back' });
            }}
          >
            返回
          </button>
        )}
        <h1 className={styles.title}>{routeName}</h1>
      </header>
      <div className={styles.scroll} data-testid="placeholder-scroll">
        <p className={styles.note}>此页面尚未实现</p>
        {shownArgs(args).length > 0 && (
          <dl className={styles.args} data-testid="placeholder-args">
            {shownArgs(args).map(([key, value]) => (
              <div key={key} className={styles.arg}>
                <dt>{key}</dt>
                <dd data-testid={`placeholder-arg-${key}`}>{value}</dd>
              </div>
            ))}
          </dl>
        )}
        <ol className={styles.filler}>
          {fillerRows.map((row) => (
            <li key={row}>{row}</li>
          ))}
        </ol>
        <form
          className={styles.open}
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the app.
            event.preventDefault();
            // Blank input does nothing, and outer spaces are trimmed before the push.
            if (location.trim()) {
              void navigation.push(location.trim(), { source: 'placeholder_page.open' });
            }
          }}
        >
          <input
            aria-label="路径"
            data-testid="placeholder-location-input"
            placeholder="输入路径，例如 /post/abc"
            value={location}
            onChange={(event) => setLocation(event.target.value)}
          />
          <button type="submit">打开</button>
        </form>
      </div>
    </main>
  );
}
