import {
  type ProfileTagCatalog,
  parseProfileTagCatalog,
} from '../../domain/profile-edit/profile-tag-catalog';

let cached: ProfileTagCatalog | null = null;

/** The catalogue asset, read once per process; a failed read is tried again next time. */
export async function loadProfileTagCatalog(): Promise<ProfileTagCatalog> {
  if (cached) return cached;
  const text = (await import('../../../../assets/data/profile_tags.json?raw')).default;
  cached = parseProfileTagCatalog(text);
  return cached;
}

/** Reads the catalogue early when the edit page opens; a bad file is ignored. */
export function preloadTagCatalog(): void {
  loadProfileTagCatalog().catch(() => undefined);
}
