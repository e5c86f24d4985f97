/** Tags by category: the profile's "tags" object as the editors hold it. */
export type ProfileTagMap = Readonly<Record<string, readonly string[]>>;

/** The profile's tag map as it was read, or none when it has none. */
export function tagsOf(profile: { readonly tags: ProfileTagMap | null }): ProfileTagMap | null {
  return profile.tags;
}

/** Trimmed category names and tags; blank ones, and categories left empty, dropped. */
export function normalizeTagMap(map: ProfileTagMap | null | undefined): ProfileTagMap {
  const result: Record<string, string[]> = {};
  for (const [name, tags] of Object.entries(map ?? {})) {
    const category = name.trim();
    if (category === '') continue;
    const kept = tags.map((tag) => tag.trim()).filter((tag) => tag !== '');
    if (kept.length === 0) continue;
    result[category] = [...(result[category] ?? []), ...kept];
  }
  return result;
}

/** Same categories, each with the same tags in the same order. */
export function tagMapsEqual(a: ProfileTagMap, b: ProfileTagMap): boolean {
  const categories = Object.keys(a);
  if (categories.length !== Object.keys(b).length) return false;
  return categories.every((category) => {
    const other = b[category];
    const own = a[category]!;
    return (
      other !== undefined && other.length === own.length && own.every((t, i) => t === other[i])
    );
  });
}

export function hasAnyTag(map: ProfileTagMap | null | undefined): boolean {
  return Object.values(map ?? {}).some((tags) => tags.some((tag) => tag.trim() !== ''));
}
