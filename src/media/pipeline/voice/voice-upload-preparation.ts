import type { AppFileSystem } from '../../../platform/app-file-system';
import { bytesOfBase64 } from '../../../platform/base64';
import { audioMimeTypeForPath } from './voice-files';
import type { RecordedVoice } from './voice-recorder-controller';

/**
 * A file ready for upload: `path` is where it plays from (a local file, or the address of a clip
 * taken over from an earlier application, which has no bytes and is never uploaded again) and
 * `filePath` the file its bytes were read from.
 */
export interface UploadFileBytes {
  readonly path: string;
  readonly filePath: string;
  readonly bytes: Uint8Array;
  readonly mimeType: string;
}

/**
 * A preparation failure. Its own message the user sees unchanged; one that wraps the converter's
 * error keeps that error's words for the log and shows the plain retry text.
 */
export class VoiceTranscodeException extends Error {
  override name = 'VoiceTranscodeException';
}

const transcodeRetryText = '语音转码失败，请重试';

/** The prepared file could not be read, or is not what it claims to be. */
export class VoiceFormatError extends Error {
  override name = 'VoiceFormatError';
}

/** Converts a WAV recording into an M4A file; the host's, where there is one. */
export interface VoiceWavTranscoder {
  convertWavToMp4(inputPath: string, outputPath: string): Promise<string | null>;
}

export interface VoicePreparationDependencies {
  readonly files: AppFileSystem;
  /** None where the platform has no transcoder (the browser records MP4 directly). */
  readonly transcoder: VoiceWavTranscoder | null;
  readonly nowMillis?: () => number;
  readonly randomPart?: () => string;
}

interface ConvertedVoice {
  readonly path: string;
  readonly mimeType: 'audio/mp4';
}

const randomHex = () => Math.random().toString(16).slice(2, 10);

function base64Payload(uri: string): Uint8Array | null {
  const comma = uri.indexOf(',');
  if (comma < 0 || !uri.slice(0, comma).includes(';base64')) return null;
  return bytesOfBase64(uri.slice(comma + 1));
}

/** Turns recordings into "audio/mp4" bytes the server accepts. */
export class VoiceUploadPreparer {
  private readonly nowMillis: () => number;
  private readonly randomPart: () => string;

  constructor(private readonly deps: VoicePreparationDependencies) {
    this.nowMillis = deps.nowMillis ?? Date.now;
    this.randomPart = deps.randomPart ?? randomHex;
  }

  async convertWavToM4a(
    path: string,
    mimeType: string,
    onProgress?: (progress: number) => void,
  ): Promise<ConvertedVoice> {
    if (mimeType === 'audio/mp4') {
      onProgress?.(1);
      return { path, mimeType: 'audio/mp4' };
    }
    if (mimeType !== 'audio/wav') {
      throw new VoiceTranscodeException('当前平台未生成可上传的音频文件');
    }
    const { transcoder, files } = this.deps;
    try {
      if (!transcoder) throw new Error('当前平台不支持语音转码');
      // Two preparations in one millisecond must not write the same file.
      const output = `${await files.temporaryDirectory()}/voice_transcoded_${this.nowMillis()}_${this.randomPart()}.m4a`;
      const answered = await transcoder.convertWavToMp4(path, output);
      if (!answered) throw new VoiceTranscodeException('语音转码结果为空');
      onProgress?.(1);
      return { path: answered, mimeType: 'audio/mp4' };
    } catch (error) {
      if (error instanceof VoiceTranscodeException) throw error;
      const text = error instanceof Error ? error.message : String(error);
      throw new VoiceTranscodeException(`语音转码失败: ${text}`, { cause: error });
    }
  }

  private async readConverted(path: string): Promise<Uint8Array | null> {
    if (path.length === 0) return null;
    if (path.startsWith('data:')) return base64Payload(path);
    try {
      const bytes = await this.deps.files.readBytes(path);
      return bytes.length > 0 ? bytes : null;
    } catch {
      return null;
    }
  }

  /**
   * Reports 0, 0.6 after the (absent) denoising step, then 0.6 + 0.4 × the
   * converter's progress. Bytes the caller holds stand in only for a
   * recording that already was MP4: WAV bytes are never sent as "audio/mp4".
   */
  async readVoiceFileForUpload(
    path: string,
    mimeType: string,
    options: { readonly bytes?: Uint8Array | null; readonly onProgress?: (p: number) => void } = {},
  ): Promise<UploadFileBytes> {
    const report = options.onProgress;
    report?.(0);
    report?.(0.6);
    const converted = await this.convertWavToM4a(path, mimeType, (x) => report?.(0.6 + 0.4 * x));
    let bytes = await this.readConverted(converted.path);
    if (!bytes && mimeType === 'audio/mp4' && options.bytes && options.bytes.length > 0) {
      bytes = options.bytes;
    }
    if (!bytes) throw new VoiceFormatError('语音文件读取失败');
    return { path: converted.path, filePath: converted.path, bytes, mimeType: 'audio/mp4' };
  }

  /** A finished recording as upload-ready "audio/mp4" bytes; its type read from the path when unknown. */
  recordedVoiceForUpload(
    voice: RecordedVoice,
    onProgress?: (progress: number) => void,
  ): Promise<UploadFileBytes> {
    return this.readVoiceFileForUpload(
      voice.path,
      voice.mimeType ?? audioMimeTypeForPath(voice.path),
      {
        bytes: voice.bytes,
        onProgress,
      },
    );
  }
}

/** What the user is told when a clip cannot be prepared; the chat names other errors its own way. */
export function voicePreparationFailureMessage(
  error: unknown,
  otherwise = transcodeRetryText,
): string {
  if (error instanceof VoiceTranscodeException) {
    return error.cause === undefined ? error.message : transcodeRetryText;
  }
  if (error instanceof VoiceFormatError) return '语音文件读取失败，请重试';
  return otherwise;
}

/** The screen a preparation reports to. */
export interface VoiceUploadScreen {
  readonly isMounted: () => boolean;
  readonly showError: (message: string) => void;
}

/** The clip ready for upload, or none after one error toast while the screen is still shown. */
export async function prepareVoiceUploadOrToast(
  preparer: Pick<VoiceUploadPreparer, 'recordedVoiceForUpload'>,
  screen: VoiceUploadScreen,
  voice: RecordedVoice,
): Promise<UploadFileBytes | null> {
  try {
    return await preparer.recordedVoiceForUpload(voice);
  } catch (error) {
    if (screen.isMounted()) screen.showError(voicePreparationFailureMessage(error));
    return null;
  }
}
