/*
 * Shows a development page where pictures are picked, shot, reordered, uploaded and cropped, with
 * the outcome of each step printed below the grid. The page holds no picture state itself: its
 * handlers await a picker, camera or cropper and pass the result to a DevMediaSession. The session
 * replaces its state object and notifies the page, which renders again from the new snapshot. A
 * cancelled camera or crop is passed on too, and the session decides what it means.
 */
import { useMemo, useSyncExternalStore } from 'react';
import {
  fileRepositoryProvider,
  imageCodecProvider,
  imagePreparerProvider,
} from '../../media/pipeline';
import {
  captureChatMediaWithCamera,
  captureImageWithCamera,
  MediaPickerGrid,
  openImageCropper,
  pickImagesFromGallery,
  webPickContext,
} from '../../media/presentation';
import { useRouter } from '../../navigation/use-router';
import { currentUserIdOrNullProvider } from '../../session';
import { appFilesProvider, useProvider } from '../../state';
import { eventLogger } from '../../telemetry';
import { useMountedRef } from '../../ui-kit/use-mounted-ref';
import styles from './dev-media-page.module.css';
import { DemoButton, DemoSummary, DevPageHeader } from './dev-media-parts';
import { DevMediaSession } from './dev-media-session';

/**
 * Caps both the grid and album picks. The session's cameraShot carries its own literal 9, so a
 * change here has to be made there as well.
 */
const maxPictures = 9;

/** A development page that walks the picture road: pick, shoot, crop, upload, confirm. */
export function DevMediaPage() {
  const router = useRouter();
  const repository = useProvider(fileRepositoryProvider);
  const preparer = useProvider(imagePreparerProvider);
  const codec = useProvider(imageCodecProvider);
  const files = useProvider(appFilesProvider);
  const ownerId = useProvider(currentUserIdOrNullProvider) ?? 'guest';
  // One session lives as long as the repository and preparer stay the same. If either changes, a
  // fresh session starts and the picked pictures and results held by the old one are gone from the
  // page.
  const session = useMemo(
    () => new DevMediaSession(repository, preparer, eventLogger()),
    [repository, preparer],
  );
  // This works without a render loop because the session hands back the same state object until a
  // change replaces it. Building a new object inside the snapshot function would make React see a
  // change on each check.
  const state = useSyncExternalStore(session.subscribe, () => session.state);
  const mounted = useMountedRef();
  // Mounted is passed as a function, so it is read when asked, after a picker has been open for a
  // while, and not frozen at render time. The codec is added on top of what webPickContext
  // returns.
  const context = { ...webPickContext(router, ownerId, () => mounted.current, files), codec };
  const pickFromAlbum = async () => {
    // Asks only for the free places: with 4 pictures in the grid the limit is 9 - 4 = 5. The count
    // comes from the render in which the handler was made.
    const items = await pickImagesFromGallery(context, {
      maxCount: maxPictures - state.items.length,
      allowLivePhotos: true,
    });
    // The session cuts the list to the cap again, which covers pictures that arrived while the
    // picker was open.
    session.add(items, maxPictures);
  };
  const takePhoto = async () => session.cameraShot(await captureImageWithCamera(context));
  const shootMedia = async () => session.mediaShot(await captureChatMediaWithCamera(context));
  const crop = async () => {
    // Null means there is no first picture, it has no bytes, or it could not be encoded or
    // measured; the editor then stays closed. Otherwise the re-encoded bytes are edited, not the
    // original, and the same object is passed again to supply their width and height. An undefined
    // result from the cropper leaves the earlier crop on show.
    const picture = await session.pictureForCrop();
    if (!picture) return;
    session.cropped(await openImageCropper(router, codec, picture.bytes, picture));
  };
  // Editing the grid and starting a second upload are blocked while uploading, but cropping and
  // shooting stay available. Result blocks appear only once their part of the state is filled, so
  // a new upload, which resets outcomes and confirmation, also clears them from the page.
  return (
    <div className={styles.page} data-testid="dev-media-page">
      <DevPageHeader title="媒体调试" />
      <section className={styles.section}>
        <h2 className={styles.sectionTitle}>图片（最多 {maxPictures} 张）</h2>
        <MediaPickerGrid
          items={state.items.map((item) => item.path)}
          maxCount={maxPictures}
          editable={!state.uploading}
          cameraLabel="拍照"
          onPickFromAlbum={() => void pickFromAlbum()}
          onTakePhoto={() => void takePhoto()}
          onRemove={(path) => session.remove(path)}
          onReorder={(from, to) => session.reorder(from, to)}
        />
        {state.items.some((item) => item.motionPath) && (
          <DemoSummary data-testid="dev-media-live-summary">
            其中 Live 图 {state.items.filter((item) => item.motionPath).length} 张
          </DemoSummary>
        )}
        <p className={styles.hint}>
          长按拖动可调整顺序；图片上传前转为 WebP 并生成 160 px 缩略图。
        </p>
        {state.lastMedia && (
          <DemoSummary data-testid="dev-media-shot-result">拍摄结果：{state.lastMedia}</DemoSummary>
        )}
        {state.lastCamera && (
          <DemoSummary data-testid="dev-media-camera-result">
            拍照结果：{state.lastCamera}
          </DemoSummary>
        )}
        <div className={styles.actions}>
          <DemoButton
            data-testid="dev-media-upload"
            disabled={state.uploading || state.items.length === 0}
            onClick={() => void session.uploadAll()}
          >
            {state.uploading ? '上传中…' : '全部上传'}
          </DemoButton>
          <DemoButton
            secondary
            data-testid="dev-media-crop"
            disabled={state.items.length === 0}
            onClick={() => void crop()}
          >
            裁剪第一张为头像
          </DemoButton>
          <DemoButton secondary data-testid="dev-media-shoot" onClick={() => void shootMedia()}>
            拍摄照片或视频
          </DemoButton>
        </div>
        {state.outcomes.length > 0 && (
          <ul className={styles.results} data-testid="dev-media-results">
            {state.outcomes.map((outcome, index) => (
              <li
                key={outcome.path}
                className={`${styles.result} ${outcome.uploaded ? '' : styles.failed}`}
                data-testid={`dev-media-result-${index}`}
              >
                {outcome.uploaded
                  ? `已上传 ${outcome.uploaded.objectKey}${outcome.uploaded.thumbUploaded ? '（含缩略图）' : '（无缩略图）'}`
                  : `上传失败：${outcome.errorMessage ?? '未知错误'}`}
              </li>
            ))}
          </ul>
        )}
        {state.confirmedCount !== null && (
          <DemoSummary data-testid="dev-media-confirmed">
            已确认 {state.confirmedCount} 个资源
          </DemoSummary>
        )}
        {state.callbackError && (
          <p className={`${styles.summary} ${styles.failed}`}>确认失败：{state.callbackError}</p>
        )}
        {state.cropResult && (
          <div data-testid="dev-media-crop-result">
            <DemoSummary>
              裁剪结果：JPEG {state.cropResult.width}×{state.cropResult.height}
            </DemoSummary>
            <img className={styles.cropped} src={state.cropResult.url} alt="裁剪后的头像" />
          </div>
        )}
      </section>
    </div>
  );
}
