import { Suspense } from 'react';
import { lazyComponent } from '../../../navigation/lazy-component';
import type { PostLinkCardProps } from './cards/post-link-card';

const PostLinkCard = lazyComponent(
  () => import('./cards/post-link-card'),
  (module) => module.PostLinkCard,
);

/** The link card, its code fetched with the first post that has a link. */
export function PostLinkCardSlot(props: PostLinkCardProps) {
  return (
    <Suspense fallback={<div style={{ minHeight: 'calc(var(--scale-w, 1) * 176px)' }} />}>
      <PostLinkCard {...props} />
    </Suspense>
  );
}
