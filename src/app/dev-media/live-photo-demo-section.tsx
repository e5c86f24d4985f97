/*
 * Tries out live photos from choice to upload. Chosen files are grouped into pictures, some with a
 * motion clip, and shown as tiles; the first one with a clip can then be sent. Sending prepares
 * the picture, processes it for the given kind, and either uploads the parts or, for an avatar,
 * just reports on the still and the temporary clip. Failures of preparing, processing and
 * uploading come back as the text to show.
 */
import { useEffect, useState } from 'react';
import { LivePhotoProcessingServiceToken, LivePhotoUploaderToken } from '../../media/pipeline';
import { releaseLocalBlobUrl } from '../../media/pipeline/local-blob-urls';
import type { UploadBizType } from '../../media/pipeline/upload/upload-biz-type';
import {
  type ChosenPicture,
  detectChosenLivePhotos,
  LivePhotoPlayBadge,
  preparedChosenLivePhoto,
} from '../../media/presentation';
import type { AppFileSystem } from '../../platform/app-file-system';
import { chooseFiles } from '../../platform/media-devices';
import { pathOfFileUri } from '../../platform/native/video-processor-channel';
import { appFilesProvider, useProvider } from '../../state';
import { serviceLocator } from '../../state/service-registry';
import styles from './dev-media-page.module.css';
import { DemoButton, DemoSummary } from './dev-media-parts';

/**
 * Returns a line for the page in success and failure alike, so the caller needs no separate error
 * state.
 */
async function sendLivePhoto(
  files: AppFileSystem,
  picture: ChosenPicture,
  kind: UploadBizType,
): Promise<string> {
  const input = await preparedChosenLivePhoto(files, picture);
  if (!input) return '无法读取动图片段';
  const service = await serviceLocator.load(LivePhotoProcessingServiceToken);
  const processed = await service.processLivePhoto(kind, input, `comment-${input.sourceId}`);
  // Comes after processing, which takes the still as input, and before the error check, so the URL
  // is released whichever way processing went.
  releaseLocalBlobUrl(input.still.uri);
  if (processed.isErr()) return processed.error.message;
  const { motion } = processed.value;
  const inputPath = pathOfFileUri(input.motion.uri) ?? '';
  // Nothing is uploaded for an avatar. The text gives the still's size and whether the input clip
  // is still on disk after processing, which makes the cleanup visible.
  if (kind === 'avatar') {
    const clipLeft = await files.exists(inputPath);
    return `头像仅用静态图（${processed.value.imageBytes.length} 字节），临时片段${clipLeft ? '仍在' : '已删除'}`;
  }
  // Processing may return no motion, or one whose uri has no file path. In either case clip is
  // null and the picture goes up as a still with its thumbnail, if there is one.
  const motionPath = motion ? pathOfFileUri(motion.uri) : null;
  const clip = motionPath ? new Blob([(await files.readBytes(motionPath)) as BlobPart]) : null;
  const uploaded = await serviceLocator.get(LivePhotoUploaderToken).uploadLivePhotoParts(kind, {
    still: processed.value.imageBytes,
    thumbnail: processed.value.thumbnailBytes ?? undefined,
    motion: motion && clip ? { uri: motion.uri, file: clip } : undefined,
  });
  // Waits for the upload to end because the uploader was handed the motion's uri. Standing before
  // the error check, it also runs after a failed upload.
  await service.discardProcessedLivePhoto(processed.value);
  if (uploaded.isErr()) return uploaded.error.message;
  // The wording follows what the uploader reports, not what was sent to it.
  return uploaded.value.hasMotion
    ? `已上传动图 ${uploaded.value.resourceId}`
    : `已上传静态图 ${uploaded.value.resourceId}`;
}

function PictureTile({ picture }: { readonly picture: ChosenPicture }) {
  const [url, setUrl] = useState<string | null>(null);
  // Each tile owns one object URL per file and revokes it when the file changes or the tile goes
  // away. The URL is made in the effect, so the first render has no image yet.
  useEffect(() => {
    const made = URL.createObjectURL(picture.file);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [picture.file]);
  return (
    <div
      data-testid={`live-demo-tile-${picture.id}`}
      style={{ position: 'relative', width: 96, height: 96, borderRadius: 10, overflow: 'hidden' }}
    >
      {url && (
        <img src={url} alt="" style={{ width: '100%', height: '100%', objectFit: 'cover' }} />
      )}
      {picture.motion && (
        <span style={{ position: 'absolute', left: 4, top: 4 }}>
          <LivePhotoPlayBadge style="compact" />
        </span>
      )}
    </div>
  );
}

/** Choose pictures (and their clips), see which are live, send the first as a comment or an avatar. */
export function LivePhotoDemoSection() {
  const files = useProvider(appFilesProvider);
  const [pictures, setPictures] = useState<readonly ChosenPicture[]>([]);
  const [outcome, setOutcome] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Pictures without a clip are shown but cannot be sent; with none live, both send buttons stay
  // disabled.
  const live = pictures.find((picture) => picture.motion !== null);
  const choose = async () => {
    const chosen = await chooseFiles({ accept: 'image/*,video/*', multiple: true });
    // A cancelled choice keeps the current pictures and outcome.
    if (chosen.length === 0) return;
    // Cleared before detection starts, so an old result does not stand beside new pictures. The
    // former tiles stay until detection is done.
    setOutcome(null);
    setPictures(await detectChosenLivePhotos(chosen));
  };
  const send = async (kind: UploadBizType) => {
    if (!live) return;
    // Blocks both send buttons until the text is in. Choosing stays possible meanwhile, and the
    // running send keeps the picture it started with.
    setBusy(true);
    setOutcome(await sendLivePhoto(files, live, kind));
    setBusy(false);
  };
  return (
    <section className={styles.section}>
      <h2 className={styles.sectionTitle}>Live 图</h2>
      <div style={{ display: 'flex', gap: 8, flexWrap: 'wrap' }}>
        {pictures.map((picture) => (
          <PictureTile key={picture.id} picture={picture} />
        ))}
      </div>
      {pictures.length > 0 && (
        <p className={styles.hint} data-testid="live-demo-summary">
          {live ? '已识别 Live 图' : '没有 Live 图'}
        </p>
      )}
      {outcome && <DemoSummary data-testid="live-demo-outcome">{outcome}</DemoSummary>}
      <div className={styles.actions}>
        <DemoButton data-testid="live-demo-choose" onClick={() => void choose()}>
          选择图片和视频
        </DemoButton>
        <DemoButton
          secondary
          data-testid="live-demo-comment"
          disabled={!live || busy}
          onClick={() => void send('comment')}
        >
          作为评论图片上传
        </DemoButton>
        <DemoButton
          secondary
          data-testid="live-demo-avatar"
          disabled={!live || busy}
          onClick={() => void send('avatar')}
        >
          作为头像上传
        </DemoButton>
      </div>
    </section>
  );
}
