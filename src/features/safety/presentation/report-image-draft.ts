import type { PickedMediaItem } from '../../../media/presentation/picking/picked-media-item';
import {
  type PictureDraft,
  pictureDataUrl,
} from '../../../media/presentation/picking/picture-drafts';
import { reportImageContentType } from '../domain/report-image-content-type';

/** One evidence picture chosen in the report form. */
export type ReportImageDraft = PictureDraft;

/** A picked picture as evidence: its type, a data URL to show; none for a pick without bytes. */
export function reportImageDraftFromPicked(item: PickedMediaItem): ReportImageDraft | null {
  const bytes = item.bytes;
  if (!bytes || bytes.length === 0) return null;
  const contentType = reportImageContentType(item.path, bytes);
  return {
    previewUrl: pictureDataUrl(contentType, bytes),
    bytes,
    contentType,
    keepOriginal: item.preserveOriginalResolution,
    sourcePath: item.path,
  };
}
