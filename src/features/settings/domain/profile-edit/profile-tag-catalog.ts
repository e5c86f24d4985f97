export interface ProfileTagCategory {
  readonly name: string;
  /** Never empty. */
  readonly tags: readonly string[];
}

export type ProfileTagCatalog = readonly ProfileTagCategory[];

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The catalogue file: {"categories": [{"name", "tags": [...]}]}. Malformed
 * entries are skipped rather than failing the whole catalogue; text that is
 * not JSON at all throws.
 */
export function parseProfileTagCatalog(text: string): ProfileTagCatalog {
  const decoded: unknown = JSON.parse(text);
  if (!isRecord(decoded) || !Array.isArray(decoded.categories)) return [];
  const catalog: ProfileTagCategory[] = [];
  for (const entry of decoded.categories) {
    if (!isRecord(entry) || typeof entry.name !== 'string' || !Array.isArray(entry.tags)) continue;
    const tags = entry.tags
      .map((tag) => (tag === null || tag === undefined ? '' : String(tag)).trim())
      .filter((tag) => tag !== '');
    if (tags.length > 0) catalog.push({ name: entry.name, tags });
  }
  return catalog;
}
