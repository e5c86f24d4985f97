import { useCallback } from 'react';
import { useTrackedNavigation } from '../../../navigation/use-router';
import { useGuestGate } from './use-guest-gate';

/** The least of the tag search: the search screen opens on the tag. */
export function useOpenTagSearch(): (tag: string) => void {
  const navigation = useTrackedNavigation();
  const guard = useGuestGate();
  return useCallback(
    (tag: string) => {
      if (!guard('tagSearch', '/feed')) return;
      void navigation.push(`/feed/tag-search?tag=${encodeURIComponent(tag)}`, {
        source: 'feed.tag',
      });
    },
    [navigation, guard],
  );
}
