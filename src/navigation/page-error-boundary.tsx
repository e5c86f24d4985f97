import { Component, createContext, type ReactNode, useContext } from 'react';
import { isChunkFetchError, onChunkRecovered, retryFailedChunks } from './chunk-loader';
import styles from './router-error-page.module.css';
import { RouterContext, trackedNavigation } from './use-router';

function PageCrashView({ onRetry }: { readonly onRetry: () => void }) {
  const router = useContext(RouterContext);
  return (
    <main className={styles.page} data-testid="page-error" role="alert">
      <h1 className={styles.title}>页面出错了</h1>
      <p className={styles.detail}>这个页面暂时无法显示，请重试</p>
      <button
        type="button"
        className={styles.home}
        data-testid="page-error-retry"
        onClick={onRetry}
      >
        重试
      </button>
      {router && (
        <button
          type="button"
          className={styles.secondary}
          data-testid="page-error-home"
          onClick={() => trackedNavigation(router).go('/', { source: 'router.page_error.home' })}
        >
          返回首页
        </button>
      )}
    </main>
  );
}

/**
 * Development builds only: a view rendered inside every page's boundary,
 * given the page's route name, so tests can make one page fail as a page would.
 */
export const PageProbeContext = createContext<((routeName: string) => ReactNode) | undefined>(
  undefined,
);

interface PageErrorBoundaryProps {
  readonly children: ReactNode;
}

interface PageErrorBoundaryState {
  readonly failed: boolean;
  /** The page failed because a piece of its code could not be fetched. */
  readonly codeMissing: boolean;
}

/**
 * One page's guard: an error while the page renders replaces that page
 * with the error view and its retry; the other pages, the tabs and the hosts
 * around them stay. The error still reaches the root's crash telemetry. The
 * retry fetches again the code that could not be fetched; a page that failed
 * for missing code shows again by itself once that code has arrived (it is
 * fetched again when the network returns).
 */
export class PageErrorBoundary extends Component<PageErrorBoundaryProps, PageErrorBoundaryState> {
  override state: PageErrorBoundaryState = { failed: false, codeMissing: false };
  private stopWaitingForCode: (() => void) | undefined;

  static getDerivedStateFromError(error: unknown): PageErrorBoundaryState {
    return { failed: true, codeMissing: isChunkFetchError(error) };
  }

  override componentDidUpdate(): void {
    if (this.state.failed && this.state.codeMissing) {
      this.stopWaitingForCode ??= onChunkRecovered(this.showAgain);
    } else {
      this.stopCodeWait();
    }
  }

  override componentWillUnmount(): void {
    this.stopCodeWait();
  }

  private stopCodeWait() {
    this.stopWaitingForCode?.();
    this.stopWaitingForCode = undefined;
  }

  private readonly showAgain = () => this.setState({ failed: false, codeMissing: false });

  private readonly retry = () => {
    retryFailedChunks();
    this.setState({ failed: false, codeMissing: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <PageCrashView onRetry={this.retry} /> : this.props.children;
  }
}
