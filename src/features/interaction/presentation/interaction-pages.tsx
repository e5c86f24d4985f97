import { useState } from 'react';
import { useRouter } from '../../../navigation/use-router';
import { meSummaryProvider } from '../../../session/current-user/me-summary-notifier';
import { useProvider } from '../../../state';
import type { InteractionListType } from '../domain/interaction-records';
import { InteractionTabsPage } from './interaction-tabs-page';

/** "/interactions/likes": opens on the likes received. */
export function LikesInteractionsPage() {
  return <InteractionTabsPage receivedType="receivedLikes" ownType="myLikes" />;
}

/** "/interactions/favorites": on the received tab only while there are unread ones. */
export function FavoritesInteractionsPage() {
  const summary = useProvider(meSummaryProvider).summary;
  const [opening] = useState<InteractionListType>(() =>
    (summary?.receivedFavoritesUnreadCount ?? 0) > 0 ? 'receivedFavorites' : 'myFavorites',
  );
  return (
    <InteractionTabsPage
      receivedType="receivedFavorites"
      ownType="myFavorites"
      initialType={opening}
    />
  );
}

/** "?tab=myComments", exactly, opens the comments inbox on the user's own comments. */
export function opensOwnCommentsTab(location: string): boolean {
  const query = location.split('#', 1)[0]!.split('?')[1] ?? '';
  return new URLSearchParams(query).get('tab') === 'myComments';
}

/** "/interactions/comments": the tab is chosen once, from the location the page opened at. */
export function CommentsInteractionsPage() {
  const router = useRouter();
  const [openOwnTab] = useState(() => opensOwnCommentsTab(router.location));
  return (
    <InteractionTabsPage
      receivedType="receivedComments"
      ownType="myComments"
      initialType={openOwnTab ? 'myComments' : 'receivedComments'}
    />
  );
}
