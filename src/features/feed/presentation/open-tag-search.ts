import { useCallback } from 'react';
import { useRouter, useTrackedNavigation } from '../../../navigation/use-router';
import { useGuestGate } from '../../../session/guest-gate/use-guest-gate';
import { type ProviderContainer, useProviderContainer, valueProvider } from '../../../state';
import { useMountedRef } from '../../../ui-kit/use-mounted-ref';
import { normalizeTagQuery } from '../domain/post-tag-query';

export const tagSearchPath = '/feed/tag-search';

/**
 * The search screens on the stack, each by its way to search a tag in place;
 * the last one is the screen on top.
 */
export class TagSearchScreens {
  private readonly submitters: ((tag: string) => void)[] = [];

  /** A search screen that opened; the answer takes it off again. */
  register(submit: (tag: string) => void): () => void {
    this.submitters.push(submit);
    return () => {
      const index = this.submitters.lastIndexOf(submit);
      if (index >= 0) this.submitters.splice(index, 1);
    };
  }

  get top(): ((tag: string) => void) | undefined {
    return this.submitters.at(-1);
  }
}

export const tagSearchScreensProvider = valueProvider(() => new TagSearchScreens(), {
  debugName: 'tagSearchScreensProvider',
  lifetime: 'keptAlive',
});

export function tagSearchLocation(tag: string): string {
  return `${tagSearchPath}?tag=${encodeURIComponent(tag)}`;
}

/** What a tap on a tag asks of the router: search where the search screen already shows, or open it. */
export interface TagSearchRoad {
  readonly location: () => string;
  readonly guard: (location: string) => boolean;
  readonly isMounted: () => boolean;
  readonly push: (location: string) => void;
}

/**
 * A tap on a topic tag anywhere: a tag that normalises to nothing ends
 * silently; the guest gate asks with the current location; on the search
 * screen the tag is searched in place, elsewhere the screen opens on it.
 */
export function openTagSearch(
  container: ProviderContainer,
  road: TagSearchRoad,
  raw: string,
): void {
  const tag = normalizeTagQuery(raw);
  if (typeof tag !== 'string') return;
  const location = road.location();
  if (!road.guard(location) || !road.isMounted()) return;
  const inPlace = container.read(tagSearchScreensProvider).top;
  if (location.split('?')[0] === tagSearchPath && inPlace) inPlace(tag);
  else road.push(tagSearchLocation(tag));
}

/** `openTagSearch` for a screen's tag taps. */
export function useOpenTagSearch(source: string): (tag: string) => void {
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const container = useProviderContainer();
  const guard = useGuestGate();
  const mounted = useMountedRef();
  return useCallback(
    (tag: string) =>
      openTagSearch(
        container,
        {
          location: () => router.location,
          guard: (location) => guard('tagSearch', location),
          isMounted: () => mounted.current,
          push: (location) => void navigation.push(location, { source }),
        },
        tag,
      ),
    [router, navigation, container, guard, source],
  );
}

/** The tab the search screen opens its results on. */
export type TagSearchScope = 'posts' | 'users' | 'messages';

/**
 * The search screen opened on one of its tabs, after the guest gate for tag search with the
 * current location to come back to.
 */
export function useOpenScopedTagSearch(source: string): (scope?: TagSearchScope) => void {
  const router = useRouter();
  const navigation = useTrackedNavigation();
  const guard = useGuestGate();
  const mounted = useMountedRef();
  return useCallback(
    (scope: TagSearchScope = 'posts') => {
      if (!guard('tagSearch', router.location) || !mounted.current) return;
      void navigation.push(`${tagSearchPath}?scope=${scope}`, { source });
    },
    [router, navigation, guard, source],
  );
}
