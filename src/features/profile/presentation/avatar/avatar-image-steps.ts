// Each from its own module, not the media barrels: every feature that reaches the profile's
// face loads this file, and through the barrels it would load all of media too.
import {
  cropEditorPreset,
  type ImageEncodeOptions,
} from '../../../../media/pipeline/image/image-encode-options';
import type { ImagePreparer } from '../../../../media/pipeline/image/image-preparation';
import { readImageSize } from '../../../../media/pipeline/image/read-image-size';
import { isWebpBytes } from '../../../../media/pipeline/image/webp-metadata';
import { openImageCropper } from '../../../../media/presentation/crop/open-image-cropper';
import { showPickSourceSheet } from '../../../../media/presentation/picker-grid/pick-source-sheet';
import {
  type CameraPickContext,
  captureImageWithCamera,
} from '../../../../media/presentation/picking/capture-image-with-camera';
import {
  type GalleryPickContext,
  pickImagesFromGallery,
} from '../../../../media/presentation/picking/pick-images-from-gallery';
import { type AppFileSystem, joinPath } from '../../../../platform/app-file-system';

/** What picking, cropping and compressing an avatar reach. */
export type AvatarImageContext = CameraPickContext &
  GalleryPickContext & {
    readonly preparer: ImagePreparer;
    readonly files: AppFileSystem;
  };

export interface PickedImage {
  readonly path: string;
  readonly bytes: Uint8Array | null;
  /** The picker's flag for keeping the picture's full quality. */
  readonly lossless: boolean;
}

/** The album-or-camera sheet, then one picture from there; none when dismissed or cancelled. */
/** The avatar's source sheet: "拍照" or "从相册选择"; none when it is dismissed. */
export function chooseAvatarSource(): Promise<'camera' | 'gallery' | null> {
  return showPickSourceSheet('拍照').then((source) =>
    source === 'camera' ? 'camera' : source === 'album' ? 'gallery' : null,
  );
}

export async function pickAvatarImage(context: AvatarImageContext): Promise<PickedImage | null> {
  const source = await chooseAvatarSource();
  if (!source || !context.isMounted()) return null;
  if (source === 'camera') {
    const shot = await captureImageWithCamera(context);
    return shot
      ? { path: shot.path, bytes: shot.bytes, lossless: shot.preserveOriginalResolution }
      : null;
  }
  const [first] = await pickImagesFromGallery(context, { maxCount: 1 });
  return first
    ? { path: first.path, bytes: first.bytes, lossless: first.preserveOriginalResolution }
    : null;
}

async function writeTemporaryFile(
  files: AppFileSystem,
  prefix: string,
  extension: string,
  bytes: Uint8Array,
): Promise<string> {
  const directory = await files.temporaryDirectory();
  await files.createDirectory(directory);
  const path = joinPath(directory, `${prefix}_${Date.now()}.${extension}`);
  await files.writeBytes(path, bytes);
  return path;
}

async function bytesOfPicked(picked: PickedImage): Promise<Uint8Array | null> {
  if (picked.bytes) return picked.bytes;
  try {
    // fetch, not the HTTP client: the pick's object URL is the page's own memory, no server.
    return new Uint8Array(await (await fetch(picked.path)).arrayBuffer());
  } catch {
    return null;
  }
}

/** A failed re-encode only costs the editor its smaller picture: the picture as given is cropped. */
async function prepareCropEditorImage(
  preparer: ImagePreparer,
  original: Uint8Array,
): Promise<Uint8Array> {
  try {
    return (await preparer.encodeImageForUpload(original, cropEditorPreset)) ?? original;
  } catch (error) {
    console.debug(`Prepare crop editor image failed: ${String(error)}`);
    return original;
  }
}

/**
 * The picture re-encoded for the crop editor (800 px JPEG, the picture as
 * given when that fails), the square crop page, the result kept as a
 * temporary "cropped" JPEG. Answers the cropped bytes, or none; a file that
 * is no readable picture (a text file named ".png") is told to `onUnreadable`.
 */
/** The square avatar the crop step gives back, as encoded bytes. */
export type CroppedAvatar = Uint8Array;

export async function cropAvatarImage(
  context: AvatarImageContext,
  picked: PickedImage,
  onUnreadable: () => void,
): Promise<CroppedAvatar | null> {
  const original = await bytesOfPicked(picked);
  const forEditor = original ? await prepareCropEditorImage(context.preparer, original) : null;
  const size = forEditor ? readImageSize(forEditor) : null;
  if (!context.isMounted()) return null;
  if (!forEditor || !size) {
    onUnreadable();
    return null;
  }
  const cropped = await openImageCropper(context.router, context.codec, forEditor, size);
  if (!cropped || cropped.length === 0) return null;
  await writeTemporaryFile(context.files, 'cropped', 'jpg', cropped);
  return cropped;
}

export interface EncodedImageFile {
  readonly filePath: string;
  readonly bytes: Uint8Array;
  readonly sizeBefore: number;
  readonly sizeAfter: number;
}

const extensions: Readonly<Record<ImageEncodeOptions['format'], string>> = {
  jpeg: 'jpg',
  png: 'png',
  webp: 'webp',
};

/**
 * Encodes with the preset (at full quality when lossless) and keeps the
 * result in the temporary directory. An encoder that answers another format
 * than asked (a canvas giving PNG for WebP) counts as a failed encode: none.
 */
export async function encodeImageToTempFile(
  context: Pick<AvatarImageContext, 'preparer' | 'files'>,
  bytes: Uint8Array,
  options: ImageEncodeOptions,
  lossless = false,
): Promise<EncodedImageFile | null> {
  const encoded = await context.preparer.encodeImageForUpload(bytes, options, lossless);
  if (!encoded || encoded.length === 0) return null;
  if (options.format === 'webp' && !isWebpBytes(encoded)) return null;
  const filePath = await writeTemporaryFile(
    context.files,
    options.label,
    extensions[options.format],
    encoded,
  );
  return { filePath, bytes: encoded, sizeBefore: bytes.length, sizeAfter: encoded.length };
}
