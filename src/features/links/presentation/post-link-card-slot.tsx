import { lazy, Suspense } from 'react';
import type { PostLinkCardProps } from './cards/post-link-card';

const PostLinkCard = lazy(() =>
  import('./cards/post-link-card').then((module) => ({ default: module.PostLinkCard })),
);

/** The link card, its code fetched with the first post that has a link. */
export function PostLinkCardSlot(props: PostLinkCardProps) {
  return (
    <Suspense fallback={<div style={{ minHeight: 'calc(var(--scale-w, 1) * 176px)' }} />}>
      <PostLinkCard {...props} />
    </Suspense>
  );
}
