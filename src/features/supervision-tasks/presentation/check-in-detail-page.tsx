/*
 * Shows one check-in by its id, in one of three exclusive states of checkInDetailProvider: a
 * spinner, a retry button, or the card with a link to its task. Retry invalidates the provider
 * entry of this id, whose notifier then builds again and repeats the fetch. The page keeps no
 * state of its own.
 */
import type { CheckInDetailArgs } from '../../../navigation/route-args';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { invalidateProvider, useProvider, useProviderContainer } from '../../../state';
import { PageTitleBar } from '../../../ui-kit/controls/page-title-bar';
import { CheckInCard } from './check-in-card';
import { checkInDetailProvider } from './check-in-providers';
import styles from './check-in-views.module.css';
import { supervisionUserIdProvider } from './supervision-providers';

/** "打卡详情": one check-in and the way to its task. */
export function CheckInDetailPage({ checkInId }: CheckInDetailArgs) {
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const container = useProviderContainer();
  // The value isn't needed here; the subscription renders the page again when the signed-in user
  // changes.
  useProvider(supervisionUserIdProvider);
  // One notifier per id, released once nothing watches it. It returns to loading and fetches again
  // when the user or the task data generation changes.
  const loaded = useProvider(checkInDetailProvider(checkInId));
  // The task id is encoded so that it stays one path segment: `a/b` becomes `a%2Fb` instead of
  // adding a level to the route.
  return (
    <main className={styles.page} data-testid="check-in-detail-page">
      <PageTitleBar title="打卡详情" onBack={() => router.pop()} />
      {loaded.status === 'loading' && (
        <div className={styles.center} role="progressbar" aria-label="加载中">
          <span className={styles.spinner} />
        </div>
      )}
      {loaded.status === 'error' && (
        <button
          type="button"
          className={styles.center}
          onClick={() => invalidateProvider(container, checkInDetailProvider(checkInId))}
          data-testid="check-in-detail-retry"
        >
          {`${loaded.error instanceof Error ? loaded.error.message : '请求失败'}，重试`}
        </button>
      )}
      {loaded.status === 'data' && (
        <div className={styles.scroll}>
          <div className={styles.list}>
            <button
              type="button"
              className={styles.linkButton}
              onClick={() =>
                void navigation.push(
                  `/supervision/tasks/${encodeURIComponent(loaded.value.taskId)}`,
                  {
                    source: 'supervision.check_in_detail',
                  },
                )
              }
            >
              查看所属任务
            </button>
            <CheckInCard checkIn={loaded.value} />
          </div>
        </div>
      )}
    </main>
  );
}
