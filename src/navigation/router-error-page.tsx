/*
 * Turns a routing error into a short message and offers a button back to "/". The button uses the
 * tracked navigation with its own source name, so that its use can be told from other ways home.
 */
import type { RoutingError } from './redirect-resolver';
import styles from './router-error-page.module.css';
import { useTrackedNavigation } from './use-router';

function describe(error: RoutingError): string {
  // There is no default case: with the declared string result, the type checker objects when a
  // kind is added without a text.
  switch (error.kind) {
    case 'no-match':
      return `找不到页面：${error.location}`;
    case 'redirect-limit':
      return `页面跳转次数过多（超过 ${error.limit} 次）`;
    case 'redirect-loop':
      return `页面跳转出现循环：${error.location}`;
    case 'redirect-failed':
      return '页面跳转失败';
  }
}

/** The router's own screen for a location it cannot show. */
export function RouterErrorPage({ error }: { readonly error: RoutingError }) {
  const navigation = useTrackedNavigation();
  return (
    <main className={styles.page} data-testid="router-error-page">
      <h1 className={styles.title}>页面出错了</h1>
      <p className={styles.detail}>{describe(error)}</p>
      <button
        type="button"
        className={styles.home}
        onClick={() => navigation.go('/', { source: 'router.error_page.home' })}
      >
        返回首页
      </button>
    </main>
  );
}
