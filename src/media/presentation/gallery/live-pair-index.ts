import {
  buildLivePhotoPairIndex,
  emptyLivePhotoPairIndex,
  type LivePhotoCandidate,
  type LivePhotoPairIndex,
} from '../../pipeline/live-photo/live-photo-pairing';
import { livePairCandidateOf } from '../live-photo/web-live-photo-detection';
import { LiveCheckLimiter } from './live-check-limiter';
import type { GalleryAsset, WebPhotoLibrary } from './web-photo-library';

/** How many of the newest videos may be the motion half of a live photo. */
const recentVideoCount = 80;
/** A still and its clip are written within this many seconds of each other. */
const companionWindowSeconds = 3;

/**
 * Reads the pairing candidates of assets, never more than two readers at a
 * time (a third waits its turn in arrival order); a reader that fails or
 * answers none leaves its asset out. Answers in the order of the assets.
 */
export async function collectLivePairCandidates<A>(
  assets: readonly A[],
  read: (asset: A) => Promise<LivePhotoCandidate | null>,
  limiter: LiveCheckLimiter = new LiveCheckLimiter(),
): Promise<LivePhotoCandidate[]> {
  const answers = await Promise.all(
    assets.map((asset) => limiter.run(() => read(asset)).catch(() => null)),
  );
  return answers.filter((answer): answer is LivePhotoCandidate => answer !== null);
}

const stem = (title: string | null) => {
  const name = (title ?? '').toLowerCase();
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
};

/** Pictures that may belong to one of the videos: the same name, or written beside it. */
function companionPictures(
  pictures: readonly GalleryAsset[],
  videos: readonly LivePhotoCandidate[],
): GalleryAsset[] {
  const stems = new Set(videos.map((video) => stem(video.title)));
  return pictures.filter((picture) => {
    const written = Math.floor(picture.file.lastModified / 1000);
    return (
      stems.has(stem(picture.title)) ||
      videos.some(
        (video) =>
          video.createdSeconds !== null &&
          Math.abs(video.createdSeconds - written) <= companionWindowSeconds,
      )
    );
  });
}

const readAsset = (asset: GalleryAsset) => livePairCandidateOf(asset.id, asset.file);

/**
 * Which picture of the library goes with which clip: the newest short
 * videos that carry a live-photo marker, then the pictures beside them,
 * paired by marker, name and time. Any failure gives the empty index.
 */
export async function loadLivePhotoPairIndex(
  library: WebPhotoLibrary,
): Promise<LivePhotoPairIndex> {
  try {
    const [all] = await library.albums('common', true);
    if (!all) return emptyLivePhotoPairIndex;
    const videos = await library.assetPage(all, 'video', 0, recentVideoCount);
    const videoCandidates = await collectLivePairCandidates(videos, readAsset);
    if (videoCandidates.length === 0) return emptyLivePhotoPairIndex;
    const pictureCount = await library.assetCount(all, 'image');
    const pictures = await library.assetPage(all, 'image', 0, pictureCount);
    const pictureCandidates = await collectLivePairCandidates(
      companionPictures(pictures, videoCandidates),
      readAsset,
    );
    return buildLivePhotoPairIndex([...videoCandidates, ...pictureCandidates]);
  } catch {
    return emptyLivePhotoPairIndex;
  }
}
