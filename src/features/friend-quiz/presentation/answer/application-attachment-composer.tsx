/*
 * Edits the optional note, pictures and voice clip of a friend application, held in local state
 * that is seeded once from a draft. Picks, photos, edits and recordings end in a state setter, and
 * one effect then turns the new state into an attachment and a draft for the parent. A counter of
 * running reads goes beside this, so the parent can tell a settled draft from one still waiting
 * for bytes. Items that arrive after the component has unmounted are dropped.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { imageCodecProvider } from '../../../../media/pipeline/upload/media-providers';
import { openLightweightImageEditor } from '../../../../media/presentation/editor/open-lightweight-image-editor';
import { photoLibraryFor } from '../../../../media/presentation/gallery/web-photo-library';
import { MediaPickerGrid } from '../../../../media/presentation/picker-grid/media-picker-grid';
import { captureImageWithCamera } from '../../../../media/presentation/picking/capture-image-with-camera';
import { pickImagesFromGallery } from '../../../../media/presentation/picking/pick-images-from-gallery';
import type { MediaViewerItem } from '../../../../media/presentation/viewer/media-viewer-item';
import { VoiceRecordButton } from '../../../../media/presentation/voice/voice-record-button';
import { useRouter } from '../../../../navigation/use-router';
import { webPermissionService } from '../../../../platform/media-devices/permission-service';
import { currentUserIdOrNullProvider } from '../../../../session';
import { appFilesProvider, useProvider } from '../../../../state';
import { eventLogger } from '../../../../telemetry/event-logger';
import { useMountedFlag } from '../../../../ui-kit/use-mounted-ref';
import type { FriendRequestAttachmentEntity } from '../../domain/friend-request';
import type { PromptRecorder } from '../shared/question-recording-session';
import { CountedTextField, RemovableAudioCard } from '../shared/quiz-inputs';
import styles from '../shared/quiz-page.module.css';
import { useQuizMedia } from '../shared/use-quiz-media';
import {
  type ApplicationAttachmentDraft,
  type AttachmentMediaItem,
  type AttachmentVoiceItem,
  appendPicture,
  composedAttachment,
  maxAttachmentPictures,
  movePicture,
  onePickFilter,
  pickedMediaItemFrom,
} from './attachment-draft';

/**
 * Picks the audio card's source: a clip with a web address plays by url, anything else counts as a
 * local path. The test is case-sensitive.
 */
function isRemote(path: string): boolean {
  return path.startsWith('http://') || path.startsWith('https://');
}

/** The optional attachment of an application: a note, up to nine pictures and one voice clip. */
export function ApplicationAttachmentComposer({
  initialDraft,
  onAttachmentChanged,
  onDraftChanged,
  onReadingChanged,
}: {
  /**
   * Read only as the starting value of the states below. A different draft in a later render
   * changes nothing, so the parent has to change the component's key to load one.
   */
  readonly initialDraft: ApplicationAttachmentDraft;
  readonly onAttachmentChanged: (attachment: FriendRequestAttachmentEntity) => void;
  /** The page merges it with what it already uploaded and sets the attachment again from it. */
  readonly onDraftChanged: (draft: ApplicationAttachmentDraft) => void;
  /** True while something picked or recorded is still being read; false once its draft was given. */
  readonly onReadingChanged: (reading: boolean) => void;
}) {
  const router = useRouter();
  const isMounted = useMountedFlag();
  const media = useQuizMedia(isMounted);
  const codec = useProvider(imageCodecProvider);
  const files = useProvider(appFilesProvider);
  const userId = useProvider(currentUserIdOrNullProvider);
  // The initializer form creates the recorder at mount; a plain call as the argument would create
  // another one on each render.
  const [recorder] = useState<PromptRecorder>(() => media.createRecorder());
  useEffect(() => () => recorder.disposeVoiceRecorder(), [recorder]);
  // The text field needs a string, so a null description becomes empty here and turns back into
  // null when the draft is built.
  const [description, setDescription] = useState(initialDraft.description ?? '');
  const [pictures, setPictures] = useState<readonly AttachmentMediaItem[]>(initialDraft.pictures);
  const [voice, setVoice] = useState<AttachmentVoiceItem | null>(initialDraft.voice);
  const [recording, setRecording] = useState(false);
  const [recordingSeconds, setRecordingSeconds] = useState(0);
  // A count and not a flag, because a gallery pick and a recording may be read at the same time:
  // when the first of two ends, the count goes from 2 to 1 and the state is still "reading".
  const [readsUnderway, setReadsUnderway] = useState(0);
  // Lets handlers see the list of the latest render. An edit or pick that was started earlier
  // would otherwise work with the pictures its closure captured.
  const picturesNow = useRef(pictures);
  picturesNow.current = pictures;

  const report = useRef({ onAttachmentChanged, onDraftChanged, onReadingChanged });
  // Refreshed on each render so the effects can call the current callbacks without depending on
  // them. The parent passes new arrow functions each time, and reporting an attachment makes it
  // render again, so listing them as dependencies would loop.
  report.current = { onAttachmentChanged, onDraftChanged, onReadingChanged };
  // After the first frame and after every change of the description, pictures or voice.
  useEffect(() => {
    const buildApplicationAttachment = () => {
      const trimmed = description.trim();
      const draft = {
        description: trimmed === '' ? null : trimmed,
        pictures: [...pictures],
        voice,
      };
      // Must come before the draft callback. This attachment carries no upload keys, and in the
      // other order it would overwrite the one the page sets with the keys it already has.
      report.current.onAttachmentChanged(composedAttachment(draft));
      report.current.onDraftChanged(draft);
    };
    buildApplicationAttachment();
  }, [description, pictures, voice]);
  // After the draft above: a read's items were set before it ended, so its draft is given first.
  useEffect(() => {
    // Also runs at mount, so the first report is false. A second read starting beside the first
    // reports true again, which receivers must tolerate.
    report.current.onReadingChanged(readsUnderway > 0);
  }, [readsUnderway]);

  /** Counts a pick or a recording as read until all it adds has been set. */
  const whileReading = async (read: () => Promise<void>) => {
    setReadsUnderway((count) => count + 1);
    try {
      await read();
    } finally {
      // In a finally block, so that a pick or read that throws still lowers the count; otherwise
      // the parent would be told "reading" until the composer is gone. The error itself still
      // reaches the caller.
      setReadsUnderway((count) => count - 1);
    }
  };

  // Rebuilt when the user changes, so that the photo library follows the current user id; without
  // one the library of 'guest' is used.
  const pickContext = useMemo(
    () => ({
      router,
      codec,
      library: photoLibraryFor(userId ?? 'guest'),
      logger: eventLogger(),
      permissions: webPermissionService,
      isMounted,
      platform: 'web',
      files,
    }),
    [router, codec, userId, isMounted, files],
  );

  const pickFromGallery = async () => {
    // With 7 pictures attached the picker is asked for at most 2; with 9 it does not open.
    const room = maxAttachmentPictures - picturesNow.current.length;
    if (room <= 0) return;
    const firstInThisPick = onePickFilter();
    // Each picture joins as it is read, so the grid fills while the rest are still read.
    await whileReading(async () => {
      await pickImagesFromGallery(pickContext, {
        maxCount: room,
        onItem: (picked) => {
          const item = pickedMediaItemFrom(picked);
          // The filter is asked last: it needs an item that exists, and it remembers each key it
          // is asked about.
          if (!item || !isMounted() || !firstInThisPick(item)) return;
          // The limit is checked again against the current list, since the room computed before
          // the picker opened may have been used up meanwhile.
          setPictures((list) => appendPicture(list, item));
        },
      });
    });
  };

  const takePhoto = async () => {
    if (picturesNow.current.length >= maxAttachmentPictures) return;
    await whileReading(async () => {
      // Runs inside the counted read, so the time spent in the camera counts as reading too.
      // Without a usable photo the list stays as it is.
      const photo = await captureImageWithCamera(pickContext);
      const item = photo ? pickedMediaItemFrom(photo) : null;
      if (!item || !isMounted()) return;
      setPictures((list) => appendPicture(list, item));
    });
  };

  /** The viewer's 编辑: the edited copy takes the picture's place, and the viewer shows it. */
  const edit = async (index: number): Promise<MediaViewerItem | undefined> => {
    const item = picturesNow.current[index];
    // A picture taken over from an earlier application has no bytes here, so there is nothing to
    // open in the editor.
    if (!item || item.bytes.length === 0) return undefined;
    const edited = await openLightweightImageEditor(router, item.bytes, files);
    if (!edited || !isMounted()) return undefined;
    // The key starts as null because an upload key of the picture before would stand for the
    // unedited image.
    const replacement: AttachmentMediaItem = {
      preview: edited.dataUrl,
      bytes: edited.bytes,
      mimeType: 'image/jpeg',
      sourcePath: edited.path,
      lossless: false,
      uploadedKey: null,
    };
    // Matched by object and not by index, because the list may have been reordered while the
    // editor was open. If the picture was removed in that time, no entry is replaced.
    setPictures((list) => list.map((kept) => (kept === item ? replacement : kept)));
    return {
      url: edited.dataUrl,
      imageBlob: new Blob([edited.bytes.slice()], { type: 'image/jpeg' }),
    };
  };

  const applyRecording = async (
    recorded: Awaited<ReturnType<PromptRecorder['stopVoiceRecording']>>,
  ) => {
    // Both the manual stop and the automatic one end here, so the button returns to idle before
    // the clip is read, even when there is no clip.
    setRecording(false);
    setRecordingSeconds(0);
    if (!recorded) return;
    await whileReading(async () => {
      const source = await media.readRecordedVoice(recorded);
      if (source && isMounted()) {
        setVoice({ source, durationSec: recorded.durationSeconds, uploadedKey: null });
      }
    });
  };

  const startRecording = async () => {
    // Set before the start is awaited, so the button reacts at once; the check after the await
    // takes it back when recording could not start.
    setRecording(true);
    setRecordingSeconds(0);
    const started = await recorder.startVoiceRecording({
      isMounted,
      onTick: setRecordingSeconds,
      onAutoStop: (recorded) => void applyRecording(recorded),
    });
    if (!started && isMounted()) {
      setRecording(false);
      setRecordingSeconds(0);
    }
  };

  const stopRecording = async () => {
    const recorded = await recorder.stopVoiceRecording(true);
    if (isMounted()) await applyRecording(recorded);
  };

  return (
    <section className={styles.attachment} data-testid="application-attachment">
      <span className={styles.attachmentTitle}>附加说明</span>
      <CountedTextField
        value={description}
        hint="可以附上一段自我介绍（可选）"
        limit={150}
        minLines={3}
        onChange={setDescription}
        testId="attachment-description"
      />
      <span className={styles.sectionLabel}>图片（最多9张）</span>
      <MediaPickerGrid
        items={pictures.map((item) => item.preview)}
        maxCount={maxAttachmentPictures}
        onPickFromAlbum={() => void pickFromGallery()}
        onTakePhoto={() => void takePhoto()}
        onRemove={(preview) =>
          setPictures((list) => {
            // Identical pictures share one preview, so removal goes by the first matching
            // position. Removing A from [A, A, B] finds index 0 and leaves [A, B]; filtering by
            // preview would leave only [B].
            const index = list.findIndex((item) => item.preview === preview);
            return index < 0 ? list : list.filter((_, position) => position !== index);
          })
        }
        onReorder={(from, to) => setPictures((list) => movePicture(list, from, to))}
        onEdit={(index) => edit(index)}
        heroTagPrefix="friend_answer_attach"
        editable
        cameraLabel="拍照"
      />
      <span className={styles.sectionLabel}>语音（可选）</span>
      {recording || !voice ? (
        <VoiceRecordButton
          recording={recording}
          seconds={recordingSeconds}
          idleLabel="录制语音说明"
          onStart={() => void startRecording()}
          onStop={() => void stopRecording()}
          testId="attachment-voice-record"
        />
      ) : (
        <RemovableAudioCard
          {...(isRemote(voice.source.path)
            ? { url: voice.source.path }
            : { localPath: voice.source.path })}
          durationSec={voice.durationSec}
          onRemove={() => setVoice(null)}
          testId="attachment-voice"
        />
      )}
    </section>
  );
}
