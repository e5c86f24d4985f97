import type { ReactNode } from 'react';
import { AppNetworkImage } from '../../../media/presentation/image/app-network-image';
import { openMediaViewer } from '../../../media/presentation/viewer/open-media-viewer';
import { useRouter } from '../../../navigation/use-router';
import { AppIcon, type IconName } from '../../../ui-kit/icons';
import { ViolationNotice } from '../../safety';
import styles from './supervision-views.module.css';

export function SupervisionEmptyState({
  icon,
  caption,
  testId,
}: {
  readonly icon: IconName;
  readonly caption: ReactNode;
  readonly testId?: string;
}) {
  return (
    <div className={styles.emptyState} data-testid={testId}>
      <span className={styles.emptyIcon}>
        <AppIcon name={icon} size="calc(var(--scale-w) * 40px)" />
      </span>
      <div className={styles.emptyCaption}>{caption}</div>
    </div>
  );
}

/** The partner board without posts; it fills the board, so a pull anywhere refreshes. */
export function PartnerBoardEmptyList() {
  return (
    <div className={styles.emptyList} data-testid="partner-board-empty">
      <SupervisionEmptyState icon="friends" caption="还没有人发布找搭子" />
    </div>
  );
}

/**
 * The round button of supervision screens, above the bottom navigation: the image when given,
 * else the label, else a plus; the label is also its name and tooltip.
 */
export function SupervisionFloatingButton({
  label,
  image,
  onPressed,
  testId,
}: {
  readonly label?: string;
  readonly image?: ReactNode;
  readonly onPressed: () => void;
  readonly testId?: string;
}) {
  let content: ReactNode = (
    <AppIcon name="add" size="calc(var(--scale-w) * 28px)" color="var(--color-on-primary)" />
  );
  if (image !== undefined) content = image;
  else if (label) content = <span>{label}</span>;
  return (
    <button
      type="button"
      className={styles.fab}
      title={label ?? '创建'}
      aria-label={label ?? '创建'}
      onClick={onPressed}
      data-testid={testId}
    >
      {content}
    </button>
  );
}

/** Task pictures in three columns; a tap opens them all in the full-screen viewer, at that one. */
export function SupervisionImageGrid({ imageUrls }: { readonly imageUrls: readonly string[] }) {
  const router = useRouter();
  if (imageUrls.length === 0) return null;
  return (
    <div className={styles.imageGrid} data-testid="supervision-image-grid">
      {imageUrls.map((url, index) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may appear twice.
          key={`${index}-${url}`}
          type="button"
          className={styles.imageCell}
          aria-label={`查看图片 ${index + 1}`}
          onClick={() => void openMediaViewer(router, imageUrls, index)}
        >
          <AppNetworkImage url={url} fit="cover" />
        </button>
      ))}
    </div>
  );
}

/** Content judged unfit for public display: the notice without a way to appeal. */
export function TaskViolationNotice() {
  return (
    <ViolationNotice
      message="存在不宜公开展示的内容，仅任务相关用户可见"
      reasons={[]}
      showAppeal={false}
    />
  );
}
