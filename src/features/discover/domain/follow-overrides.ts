import type { DiscoverListItemEntity } from './discover-entities';

export interface FollowOverride {
  readonly isFollowing: boolean;
}

/** Each item with an override takes its following flag; `only` limits that to some users. */
export function applyFollowOverrides(
  items: readonly DiscoverListItemEntity[],
  overrides: ReadonlyMap<string, FollowOverride>,
  only?: ReadonlySet<string>,
): readonly DiscoverListItemEntity[] {
  let changed = false;
  const next = items.map((item) => {
    if (only && !only.has(item.userId)) return item;
    const override = overrides.get(item.userId);
    if (!override || override.isFollowing === item.isFollowing) return item;
    changed = true;
    return { ...item, isFollowing: override.isFollowing };
  });
  return changed ? next : items;
}

/** The users whose override differs between two store contents (all of the new ones when there were none). */
export function changedOverrideIds(
  previous: ReadonlyMap<string, FollowOverride> | undefined,
  next: ReadonlyMap<string, FollowOverride>,
): ReadonlySet<string> {
  if (!previous) return new Set(next.keys());
  const ids = new Set<string>();
  for (const [id, override] of next) {
    if (previous.get(id)?.isFollowing !== override.isFollowing) ids.add(id);
  }
  for (const id of previous.keys()) if (!next.has(id)) ids.add(id);
  return ids;
}
