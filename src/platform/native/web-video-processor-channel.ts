/*
 * Serves named method calls, with a separate subscription for progress. `invoke` picks a handler
 * from the method table; each handler turns its untyped arguments into bytes or a path, then hands
 * the work to the probe, transcoder or poster-frame module. Two maps hold the shared state, both
 * keyed by task id: progress listeners, and the abort controllers of running transcodes.
 * `transcode` registers its controller before any waiting, which is what lets `cancel` find it.
 * Bad arguments and unreadable inputs surface as `NativeChannelError` codes.
 */
import { type AppFileSystem, joinPath } from '../app-file-system';
import { NativeChannelError } from './native-channel-error';
import {
  fileUri,
  pathOfFileUri,
  type VideoProcessorChannel,
  type VideoProcessorMethod,
  videoProcessorTempFolder,
} from './video-processor-channel';
import { probeMp4, probeMp4File } from './web-video-probe';

/**
 * Both modules load on the first call that needs them, so a page that only probes does not fetch
 * the codec code.
 */
const transcoder = () => import('./web-video-transcoder');
const posterFrames = () => import('./web-poster-frame');

type ProgressListener = (event: unknown) => void;

/** The picked file behind an object URL ("blob:…") the app made, while the app holds it. */
export type PickedFileLookup = (uri: string) => Blob | undefined;

const isObjectUrl = (uri: unknown): uri is string =>
  typeof uri === 'string' && uri.startsWith('blob:');

function positiveInteger(value: unknown, name: string): number {
  // `Number.isInteger` also turns away NaN, infinities and fractions, so 720 passes while 0, 719.5
  // and the string "720" fail.
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw new NativeChannelError('invalid_argument', `Invalid ${name}`);
  }
  return value;
}

/**
 * The browser's video processor over the app's file system: it reads the
 * MP4 index to probe, re-encodes with WebCodecs into a new temporary MP4 with
 * progress events and cancellation by task id, takes still frames, and
 * removes the temporary files it is told to. Inputs are files of the app
 * ("file://") or picked files the page holds ("blob:"), the browser's
 * counterpart of a gallery's content address, read where they lie.
 */
export function webVideoProcessorChannel(
  files: AppFileSystem,
  pickedFileOf: PickedFileLookup,
): VideoProcessorChannel {
  // Independent of `running`: a caller may listen before its task starts, and an entry goes only
  // when its last listener leaves, not when the task ends.
  const listeners = new Map<string, Set<ProgressListener>>();
  const running = new Map<string, AbortController>();

  const readPath = (uri: unknown): string => {
    const path = typeof uri === 'string' ? pathOfFileUri(uri) : null;
    if (!path) throw new NativeChannelError('invalid_video', '视频文件无法读取');
    return path;
  };
  const unreadable = () => new NativeChannelError('invalid_video', '视频文件无法读取');
  const readPicked = (uri: string): Blob => {
    const picked = pickedFileOf(uri);
    if (!picked) throw unreadable();
    return picked;
  };
  const readVideo = async (uri: unknown): Promise<Uint8Array> => {
    if (isObjectUrl(uri)) {
      const picked = readPicked(uri);
      return new Uint8Array(
        await picked.arrayBuffer().catch(() => {
          throw unreadable();
        }),
      );
    }
    // `readPath` throws before any promise exists, but inside an async function that still reaches
    // the caller as a rejection.
    return files.readBytes(readPath(uri)).catch(() => {
      throw unreadable();
    });
  };
  /** Probe facts of a picked file from its index alone; of an app file from its bytes. */
  const probeFacts = async (uri: unknown) => {
    if (isObjectUrl(uri)) {
      const picked = readPicked(uri);
      const facts = await probeMp4File(picked).catch(() => {
        throw unreadable();
      });
      return { facts, fileSize: picked.size };
    }
    const bytes = await readVideo(uri);
    return { facts: await probeMp4(bytes), fileSize: bytes.length };
  };
  const emitProgress = (taskId: string, progress: number) => {
    for (const listener of listeners.get(taskId) ?? []) listener({ taskId, progress });
  };
  const outputPath = async (): Promise<string> => {
    const folder = joinPath(await files.temporaryDirectory(), videoProcessorTempFolder);
    await files.createDirectory(folder);
    return joinPath(folder, `transcoded-${crypto.randomUUID()}.mp4`);
  };

  const methods: Record<
    VideoProcessorMethod,
    (args: Readonly<Record<string, unknown>>) => Promise<unknown>
  > = {
    async probe(args) {
      const { facts, fileSize } = await probeFacts(args.inputUri);
      // A file that was read but gave no facts is an unsupported format; one that could not be
      // read has already failed as `invalid_video`.
      if (!facts) throw new NativeChannelError('unsupported_format', '视频格式无效');
      return {
        ...facts,
        fileSize,
        container: 'mp4',
        mimeType: 'video/mp4',
      };
    },
    async transcode(args) {
      const taskId = typeof args.taskId === 'string' ? args.taskId : '';
      if (!taskId) throw new NativeChannelError('invalid_argument', 'Invalid taskId');
      // No `await` stands between this check and the `set` below, so two calls with the same id
      // cannot both get through.
      if (running.has(taskId)) throw new NativeChannelError('busy', '该视频正在处理');
      const controller = new AbortController();
      running.set(taskId, controller);
      try {
        const bytes = await readVideo(args.inputUri);
        const rotationDegrees = (await probeMp4(bytes))?.rotationDegrees ?? 0;
        const { transcodeMp4 } = await transcoder();
        // The sizes and bit rate are checked only here, after the input is read; a bad value still
        // passes through `finally`, so the task id is released.
        const output = await transcodeMp4({
          bytes,
          targetWidth: positiveInteger(args.targetWidth, 'targetWidth'),
          targetHeight: positiveInteger(args.targetHeight, 'targetHeight'),
          videoBitrate: positiveInteger(args.videoBitrate, 'videoBitrate'),
          rotationDegrees,
          signal: controller.signal,
          onProgress: (progress) => emitProgress(taskId, progress),
        });
        // Last look at the signal before anything reaches the disk: a cancel seen here leaves no
        // output file, a later one no longer stops the result.
        if (controller.signal.aborted) {
          throw new NativeChannelError('cancelled', '视频处理已取消');
        }
        const path = await outputPath();
        await files.writeBytes(path, output);
        return {
          uri: fileUri(path),
          name: path.slice(path.lastIndexOf('/') + 1),
          size: output.length,
          mimeType: 'video/mp4',
        };
      } finally {
        running.delete(taskId);
      }
    },
    async cancel(args) {
      // Only signals the abort and returns without waiting for the transcode to stop; an unknown
      // or finished id is ignored. The pending `transcode` call is the one that rejects.
      if (typeof args.taskId === 'string') running.get(args.taskId)?.abort();
      return null;
    },
    async deleteTemporaryFile(args) {
      await files.delete(readPath(args.uri));
      return null;
    },
    async extractPosterFrame(args) {
      const bytes = await readVideo(args.inputUri);
      // A missing position means the start, and a negative one such as -250 is raised to 0.
      const positionMs = typeof args.positionMs === 'number' ? Math.max(0, args.positionMs) : 0;
      const rotationDegrees = (await probeMp4(bytes))?.rotationDegrees ?? 0;
      const { extractMp4PosterFrame } = await posterFrames();
      return extractMp4PosterFrame(bytes, positionMs, rotationDegrees);
    },
  };

  return {
    invoke: (method, args) => methods[method](args),
    listenProgress: ({ taskId }, onEvent) => {
      const set = listeners.get(taskId) ?? new Set<ProgressListener>();
      set.add(onEvent);
      listeners.set(taskId, set);
      return () => {
        set.delete(onEvent);
        // The identity check matters when a stop function is called twice. The first call empties
        // and removes its set; if a new listener has since created another set for the same task,
        // the second call finds its own set empty but must not remove the new one.
        if (set.size === 0 && listeners.get(taskId) === set) listeners.delete(taskId);
      };
    },
  };
}
