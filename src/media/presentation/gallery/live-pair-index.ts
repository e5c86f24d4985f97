import {
  buildLivePhotoPairIndex,
  emptyLivePhotoPairIndex,
  type LivePhotoCandidate,
  type LivePhotoPairIndex,
} from '../../pipeline/live-photo/live-photo-pairing';
import { livePairCandidateOf } from '../live-photo/web-live-photo-detection';
import { LiveCheckLimiter } from './live-check-limiter';
import type { GalleryAlbum, GalleryAsset, WebPhotoLibrary } from './web-photo-library';

/** Short videos examined for a live-photo marker, and stills examined beside them. */
const maxVideos = 200;
const maxStills = 400;
const pageSize = 80;
/** Picture names a still of a clip may carry: its base name with one of these. */
const stillExtensions = ['.jpg', '.jpeg', '.heic', '.heif', '.png', '.webp'];
/** A still is written from 5 s before to 6 s after its clip. */
const stillBeforeMillis = 5000;
const stillAfterMillis = 6000;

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

/** The title before its last dot; none when there is no dot or the dot comes first. */
function baseNameOf(title: string | null): string | null {
  const name = title ?? '';
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : null;
}

/**
 * Pictures that may belong to one of the short videos: named like the clip
 * with a picture extension, or written within a few seconds of it. (A phone
 * also asks for the clip's folder; a browser hands files over without one.)
 */
export function companionPictures(
  pictures: readonly GalleryAsset[],
  videos: readonly LivePhotoCandidate[],
): GalleryAsset[] {
  const kept = videos.filter(
    (video) =>
      video.isVideo &&
      video.markerId.trim() !== '' &&
      video.durationSeconds >= 0 &&
      video.durationSeconds <= 10,
  );
  const names = new Set(
    kept.flatMap((video) => {
      const base = baseNameOf(video.title);
      return base === null ? [] : stillExtensions.map((extension) => `${base}${extension}`);
    }),
  );
  const times = kept.flatMap((video) =>
    video.createdSeconds === null ? [] : [video.createdSeconds * 1000],
  );
  return pictures.filter(
    (picture) =>
      names.has(picture.title) ||
      times.some(
        (time) =>
          picture.file.lastModified >= time - stillBeforeMillis &&
          picture.file.lastModified < time + stillAfterMillis,
      ),
  );
}

/** The first pictures of an album, page by page, up to a number. */
async function firstPictures(
  library: WebPhotoLibrary,
  album: GalleryAlbum,
  most: number,
): Promise<GalleryAsset[]> {
  const collected: GalleryAsset[] = [];
  for (let page = 0; collected.length < most; page++) {
    const assets = await library.assetPage(album, 'image', page, pageSize);
    collected.push(...assets);
    if (assets.length < pageSize) break;
  }
  return collected.slice(0, most);
}

const readAsset = (asset: GalleryAsset) => livePairCandidateOf(asset.id, asset.file);

/** A clip of a live photo lasts 0 to 10 s. */
const longestClipSeconds = 10;

/** A video's length in whole seconds; 0 while the browser cannot tell. */
export type VideoDurationReader = (asset: GalleryAsset) => Promise<number>;

/**
 * The library's first videos of 0 to 10 s, page by page, up to a number; a
 * video whose length cannot be read counts as short (its clip is measured
 * again when its marker is read).
 */
async function firstShortVideos(
  library: WebPhotoLibrary,
  album: GalleryAlbum,
  most: number,
  durationOf: VideoDurationReader,
): Promise<GalleryAsset[]> {
  const limiter = new LiveCheckLimiter();
  const collected: GalleryAsset[] = [];
  for (let page = 0; collected.length < most; page++) {
    const assets = await library.assetPage(album, 'video', page, pageSize);
    const seconds = await Promise.all(
      assets.map((asset) => limiter.run(() => durationOf(asset)).catch(() => 0)),
    );
    collected.push(...assets.filter((_, index) => (seconds[index] ?? 0) <= longestClipSeconds));
    if (assets.length < pageSize) break;
  }
  return collected.slice(0, most);
}

/**
 * Which picture of the library goes with which clip: of the newest 200
 * videos of 0 to 10 s those that carry a live-photo marker, then at most 400
 * pictures named or written beside them, paired by marker, name and time.
 * Any failure gives the empty index.
 */
export async function buildLibraryPairIndex(
  library: WebPhotoLibrary,
  durationOf: VideoDurationReader = (asset) => library.videoDurationSeconds(asset),
): Promise<LivePhotoPairIndex> {
  try {
    const [all] = await library.albums('common', true);
    if (!all) return emptyLivePhotoPairIndex;
    const videos = await firstShortVideos(library, all, maxVideos, durationOf);
    const videoCandidates = await collectLivePairCandidates(videos, readAsset);
    if (videoCandidates.length === 0) return emptyLivePhotoPairIndex;
    // The library keeps no index by name or time: the filter runs over the pictures here.
    const pictures = await firstPictures(library, all, await library.assetCount(all, 'image'));
    const pictureCandidates = await collectLivePairCandidates(
      companionPictures(pictures, videoCandidates).slice(0, maxStills),
      readAsset,
    );
    return buildLivePhotoPairIndex([...videoCandidates, ...pictureCandidates]);
  } catch {
    return emptyLivePhotoPairIndex;
  }
}
