/**
 * The native host's video processor: "com.pellom/video_processor" for calls,
 * "com.pellom/video_processor_progress" for progress events. Replies and
 * events are the host's raw maps; the media pipeline reads and checks them.
 */

/** Where a processor's new files wait in the temporary directory until their holder deletes them. */
export const videoProcessorTempFolder = 'video_processor';

export type VideoProcessorMethod =
  'probe' | 'transcode' | 'cancel' | 'deleteTemporaryFile' | 'extractPosterFrame';

export interface VideoProcessorChannel {
  /** Rejects with a `NativeChannelError` for a host error. */
  invoke(method: VideoProcessorMethod, args: Readonly<Record<string, unknown>>): Promise<unknown>;
  /** Starts listening with the given arguments; the answer stops listening. */
  listenProgress(args: { readonly taskId: string }, onEvent: (event: unknown) => void): () => void;
}

/** File URIs name paths of the app's file system. */
export function fileUri(path: string): string {
  return `file://${path}`;
}

export function pathOfFileUri(uri: string): string | null {
  return uri.startsWith('file://') ? uri.slice('file://'.length) : null;
}
