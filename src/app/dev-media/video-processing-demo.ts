/*
 * Holds the state of one video trial and runs it step by step: copy the chosen file to temporary
 * storage, probe it, prepare it on request and take a poster frame. Each step publishes a new
 * immutable snapshot to the subscribers. Preparation needs a successful choice first, since that
 * is what sets the source.
 */
import type { VideoFileRef } from '../../media/pipeline/video/video-policy';
import { needsVideoTranscode, videoTargetSize } from '../../media/pipeline/video/video-policy';
import { type PreparedVideo, prepareVideo } from '../../media/pipeline/video/video-preparation';
import type { VideoProcessingService } from '../../media/pipeline/video/video-processing-service';
import { type AppFileSystem, joinPath } from '../../platform/app-file-system';
import { blobBytes } from '../../platform/blob-bytes';
import { fileUri } from '../../platform/native/video-processor-channel';

export interface VideoDemoState {
  readonly source: VideoFileRef | null;
  readonly summary: string | null;
  readonly running: boolean;
  readonly progress: number | null;
  readonly outcome: string | null;
  readonly posterUrl: string | null;
}

const idle: VideoDemoState = {
  source: null,
  summary: null,
  running: false,
  progress: null,
  outcome: null,
  posterUrl: null,
};

/** What the video demo does with a chosen file, as the post and chat video roads will. */
export class VideoProcessingDemo {
  private current = idle;
  private readonly listeners = new Set<() => void>();
  /**
   * Counts preparations and gives each its own task id. It moves only when no run is active, so
   * cancel builds the same id that prepare passed on, dev-video-1 for the first.
   */
  private task = 0;
  /**
   * The latest prepared result, kept so that discard can delete its file if preparation made a
   * temporary one.
   */
  private prepared: PreparedVideo | null = null;

  constructor(
    private readonly videos: () => Promise<VideoProcessingService>,
    private readonly files: AppFileSystem,
  ) {}

  get state(): VideoDemoState {
    return this.current;
  }

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /**
   * Swaps the whole object and never edits it, since React compares snapshots by identity. The
   * swap comes before the calls, so listeners read the new state.
   */
  private set(changes: Partial<VideoDemoState>) {
    this.current = { ...this.current, ...changes };
    for (const listener of this.listeners) listener();
  }

  private get taskId(): string {
    return `dev-video-${this.task}`;
  }

  /**
   * Clears what the last trial left, then writes the picked file to disk, because the probe takes
   * a file URI and not a browser File.
   */
  readonly choose = async (file: File) => {
    await this.discard();
    const folder = joinPath(await this.files.temporaryDirectory(), 'dev_video');
    await this.files.createDirectory(folder);
    const path = joinPath(folder, `source-${crypto.randomUUID()}.mp4`);
    await this.files.writeBytes(path, await blobBytes(file));
    const source = {
      uri: fileUri(path),
      name: file.name,
      size: file.size,
      mimeType: file.type || null,
    };
    const probe = await (await this.videos()).probeVideoTask(source);
    // Starting from idle leaves the source null, so preparation stays unavailable after a failed
    // probe.
    if (probe.isErr()) {
      this.set({ ...idle, outcome: probe.error.message });
      return;
    }
    const { width, height, videoCodec, durationMicros } = probe.value;
    const target = videoTargetSize(probe.value);
    const plan = needsVideoTranscode(probe.value)
      ? `需转换为 ${target.width}×${target.height}`
      : '无需转换';
    // The duration arrives in microseconds: 12,340,000 becomes 12.3 seconds.
    this.set({
      ...idle,
      source,
      summary: `${width}×${height} · ${videoCodec ?? '未知编码'} · ${(durationMicros / 1e6).toFixed(1)} 秒 · ${plan}`,
    });
  };

  readonly prepare = async () => {
    const source = this.current.source;
    // Running is set before the first await below, so a second click finds it true and returns.
    if (!source || this.current.running) return;
    this.task += 1;
    this.set({ running: true, progress: 0, outcome: null, posterUrl: null });
    const videos = await this.videos();
    const result = await prepareVideo(videos, source, 'gallery', this.taskId, {
      onProgress: (progress) => this.set({ progress }),
    });
    if (result.isErr()) {
      this.set({ running: false, progress: null, outcome: result.error.message });
      return;
    }
    this.prepared = result.value;
    const { file, probe } = result.value;
    // A failed poster does not fail the run: the outcome is still shown and the poster stays null.
    const poster = await videos.posterFrame(file, probe);
    this.set({
      running: false,
      outcome: `${result.value.temporary ? '已转换' : '原样可用'} ${probe.width}×${probe.height} · ${probe.videoCodec} · ${probe.audioCodec ?? '无声音'} · ${file.size} 字节`,
      posterUrl: poster.isOk()
        ? URL.createObjectURL(new Blob([poster.value as BlobPart], { type: 'image/jpeg' }))
        : null,
    });
  };

  /**
   * Only asks for the stop. Running is cleared by prepare once prepareVideo returns.
   */
  readonly cancel = async () => {
    if (!this.current.running) return;
    await (await this.videos()).cancelVideoTask(this.taskId).catch((error: unknown) => {
      console.warn(`Cancel video preparation failed: ${String(error)}`);
    });
  };

  private async discard() {
    if (this.current.posterUrl) URL.revokeObjectURL(this.current.posterUrl);
    // The field is emptied before the await, so an overlapping discard does not delete the same
    // file again.
    const prepared = this.prepared;
    this.prepared = null;
    if (prepared?.temporary) {
      await (await this.videos()).deleteTemporaryVideoFile(prepared.file).catch(() => undefined);
    }
  }

  dispose() {
    if (this.current.running) void this.cancel();
    void this.discard();
  }
}
