/** A stored media source as a path: "file://" addresses decoded, "data:" sources none. */
export function pathOfMediaSource(source: string): string | undefined {
  const trimmed = source.trim();
  if (trimmed === '' || trimmed.startsWith('data:')) return undefined;
  if (!trimmed.startsWith('file://')) return trimmed;
  try {
    return decodeURIComponent(new URL(trimmed).pathname);
  } catch {
    return undefined;
  }
}
