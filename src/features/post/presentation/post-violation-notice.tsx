import { type TrackedNavigation, useTrackedNavigation } from '../../../navigation/use-router';
import { PostViolationNotice as ViolationCard } from '../../safety';
import styles from './post-detail-page.module.css';

/** The appeal of a post travels as query values, so it survives a reload. */
export function openAppealPage(navigation: TrackedNavigation, postId: string): void {
  void navigation.push(`/appeal?targetType=post&targetId=${encodeURIComponent(postId)}`, {
    source: 'post_detail.appeal',
  });
}

/** A post found in violation: the warning, the community rules and the way to appeal. */
export function PostViolationNotice({ postId }: { readonly postId: string }) {
  const navigation = useTrackedNavigation();
  return (
    <div className={styles.violation} data-testid="post-violation-notice">
      <ViolationCard onAppeal={() => openAppealPage(navigation, postId)} />
    </div>
  );
}
