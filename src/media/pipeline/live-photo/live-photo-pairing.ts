/** One file the user handed over that carries the camera's live-photo marker. */
export interface LivePhotoCandidate {
  readonly assetId: string;
  readonly isVideo: boolean;
  readonly title: string | null;
  readonly relativePath: string | null;
  readonly durationSeconds: number;
  readonly markerId: string;
  readonly createdSeconds: number | null;
}

export interface LivePhotoPairIndex {
  /** Still asset id → the id of its motion video. */
  readonly pairs: ReadonlyMap<string, string>;
  readonly pairedVideoIds: ReadonlySet<string>;
}

export const emptyLivePhotoPairIndex: LivePhotoPairIndex = {
  pairs: new Map(),
  pairedVideoIds: new Set(),
};

/** The motion video paired with an image asset, or none. */
export function pairedVideoIdOf(index: LivePhotoPairIndex, imageId: string): string | undefined {
  return index.pairs.get(imageId);
}

/**
 * Used as the gap when a video or all stills lack a creation time. Such a video ranks behind an
 * equally scored one with a smaller measured gap.
 */
const noGap = 1_073_741_824;

/**
 * Null when there is no dot or the only dot comes first, so 'IMG_1' and '.jpg' earn no name score,
 * while 'a.b.jpg' gives 'a.b'.
 */
function baseNameOf(title: string | null): string | null {
  if (!title) return null;
  const dot = title.lastIndexOf('.');
  return dot > 0 ? title.slice(0, dot) : null;
}

/**
 * Backslashes are turned before the outer slashes are stripped, so '\DCIM\Camera\' and
 * 'dcim/camera' both become 'dcim/camera'.
 */
function normalizedFolder(path: string | null): string {
  return (path ?? '')
    .trim()
    .replace(/\\/g, '/')
    .replace(/^\/+|\/+$/g, '')
    .toLowerCase();
}

/**
 * An equal base name adds 4 and an equal folder 2, so the result is 0, 2, 4 or 6 and a name match
 * beats a folder match. Missing names or folders never count as equal.
 */
export function pairScore(still: LivePhotoCandidate, video: LivePhotoCandidate): number {
  const stillBase = baseNameOf(still.title)?.toLowerCase();
  const videoBase = baseNameOf(video.title)?.toLowerCase();
  let score = stillBase && stillBase === videoBase ? 4 : 0;
  const folder = normalizedFolder(still.relativePath);
  if (folder.length > 0 && folder === normalizedFolder(video.relativePath)) score += 2;
  return score;
}

/** Stills and short videos that share a marker id pair up; the best-named, closest video wins. */
export function buildLivePhotoPairIndex(
  candidates: readonly LivePhotoCandidate[],
): LivePhotoPairIndex {
  const groups = new Map<string, LivePhotoCandidate[]>();
  for (const candidate of candidates) {
    const marker = candidate.markerId.trim();
    if (marker.length === 0) continue;
    // Both ends are allowed, so a video of 0 s or exactly 10 s stays. Stills are not held to a
    // length.
    if (candidate.isVideo && (candidate.durationSeconds < 0 || candidate.durationSeconds > 10)) {
      continue;
    }
    groups.set(marker, [...(groups.get(marker) ?? []), candidate]);
  }
  const pairs = new Map<string, string>();
  const pairedVideoIds = new Set<string>();
  for (const group of groups.values()) {
    const stills = group.filter((candidate) => !candidate.isVideo);
    const videos = group.filter((candidate) => candidate.isVideo);
    if (stills.length === 0 || videos.length === 0) continue;
    const timedStills = stills.filter((still) => still.createdSeconds !== null);
    // Score and gap are each the best over the group's stills and may come from different ones.
    // With stills at 100 and 130, a video at 128 has gaps of 28 and 2 and gets 2.
    const rank = (video: LivePhotoCandidate) => ({
      score: Math.max(...stills.map((still) => pairScore(still, video))),
      gap:
        video.createdSeconds === null || timedStills.length === 0
          ? noGap
          : Math.min(
              ...timedStills.map((still) =>
                Math.abs((video.createdSeconds ?? 0) - (still.createdSeconds ?? 0)),
              ),
            ),
    });
    // Higher score first, then smaller gap, then the lower asset id, so that a full tie does not
    // depend on the input order.
    const [best] = [...videos].sort((a, b) => {
      const ra = rank(a);
      const rb = rank(b);
      return rb.score - ra.score || ra.gap - rb.gap || (a.assetId < b.assetId ? -1 : 1);
    });
    if (!best) continue;
    pairedVideoIds.add(best.assetId);
    // The group's stills all point to the one winning video, so pairs can hold more entries than
    // pairedVideoIds.
    for (const still of stills) pairs.set(still.assetId, best.assetId);
  }
  return { pairs, pairedVideoIds };
}
