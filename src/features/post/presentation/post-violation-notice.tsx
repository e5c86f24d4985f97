import { useTrackedNavigation } from '../../../navigation/use-router';
import styles from './post-detail-page.module.css';

/** A post found in violation: the warning and the way to appeal. */
export function PostViolationNotice({ postId }: { readonly postId: string }) {
  const navigation = useTrackedNavigation();
  return (
    <div className={styles.violation} role="alert" data-testid="post-violation-notice">
      <span>该动态因违反社区规范已被处理，仅你自己可见</span>
      <button
        type="button"
        className={styles.appeal}
        onClick={() =>
          void navigation.push(`/appeal?targetType=post&targetId=${encodeURIComponent(postId)}`, {
            source: 'post_detail.appeal',
          })
        }
      >
        申诉
      </button>
    </div>
  );
}
