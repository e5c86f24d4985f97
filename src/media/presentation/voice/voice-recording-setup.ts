/*
 * Wires the voice classes to the browser: a controller over the web recorder, an HTML audio player
 * and an upload preparer, all using the file system of one context. That context also carries what
 * the permission prompt needs, so the controller's microphone request goes through the app's own
 * rationale. Each factory call builds new objects.
 */
import type { AppFileSystem } from '../../../platform/app-file-system';
import { type AudioRecorder, WebAudioRecorder } from '../../../platform/media-devices';
import { VoiceRecorderController } from '../../pipeline/voice/voice-recorder-controller';
import { VoiceUploadPreparer } from '../../pipeline/voice/voice-upload-preparation';
import { HtmlAudioPlayerBackend } from '../audio/audio-player-backend';
import type { PendingMediaReads } from '../picking/pending-media-reads';
import {
  type PermissionPromptContext,
  requestPermissionWithRationale,
} from '../picking/permission-prompt';
import { type RecordedClip, VoiceClipRecorderModel } from './voice-clip-recorder-model';

export const microphoneRationale =
  '用于录制语音内容以及拍摄视频时收录声音，例如发送语音消息、语音评论或带声音的视频。';

export function requestMicrophonePermission(context: PermissionPromptContext): Promise<boolean> {
  return requestPermissionWithRationale(context, 'microphone', '麦克风', microphoneRationale);
}

/**
 * One object serves both needs: the prompt's own fields and the file system that recorder, player
 * and preparer must share to find the recorded file.
 */
export interface VoiceRecordingContext extends PermissionPromptContext {
  readonly files: AppFileSystem;
}

/** A recording screen's own controller over the platform's recorder. */
export function createVoiceRecorderController(
  context: VoiceRecordingContext,
  recorder: AudioRecorder = new WebAudioRecorder(context.files),
): VoiceRecorderController {
  return new VoiceRecorderController({
    recorder,
    files: context.files,
    // Deferred in a closure, so the prompt can appear when the controller asks and not when it is
    // built.
    requestMicrophone: () => requestMicrophonePermission(context),
  });
}

/** The browser records MP4 directly, so it needs no WAV transcoder. */
export function createVoiceUploadPreparer(files: AppFileSystem): VoiceUploadPreparer {
  return new VoiceUploadPreparer({ files, transcoder: null });
}

/**
 * The model gets a controller and player of its own and releases both in its dispose, which the
 * caller must call. Without `reads` the optional key is absent rather than set to undefined.
 */
export function createVoiceClipRecorderModel(
  context: VoiceRecordingContext,
  showError: (message: string) => void,
  onRecorded: (clip: RecordedClip) => void,
  reads?: PendingMediaReads,
): VoiceClipRecorderModel {
  return new VoiceClipRecorderModel({
    controller: createVoiceRecorderController(context),
    player: new HtmlAudioPlayerBackend(context.files),
    preparer: createVoiceUploadPreparer(context.files),
    showError,
    onRecorded,
    ...(reads ? { reads } : {}),
  });
}
