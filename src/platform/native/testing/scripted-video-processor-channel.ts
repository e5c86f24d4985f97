import type { VideoProcessorChannel, VideoProcessorMethod } from '../video-processor-channel';

export interface RecordedVideoCall {
  readonly method: VideoProcessorMethod;
  readonly args: Readonly<Record<string, unknown>>;
}

type Answer = (args: Readonly<Record<string, unknown>>) => unknown;

/**
 * A video processor whose replies the test scripts per method (a value, an
 * error to reject with, or a function of the arguments); records every call
 * and lets the test emit progress events to the listeners.
 */
export class ScriptedVideoProcessorChannel implements VideoProcessorChannel {
  readonly calls: RecordedVideoCall[] = [];
  private readonly answers = new Map<VideoProcessorMethod, Answer[]>();
  private readonly listeners = new Set<(event: unknown) => void>();
  listenArgs: { readonly taskId: string }[] = [];

  /** Queues answers; the last one repeats. */
  answer(method: VideoProcessorMethod, ...answers: Answer[]): this {
    this.answers.set(method, [...(this.answers.get(method) ?? []), ...answers]);
    return this;
  }

  get openListeners(): number {
    return this.listeners.size;
  }

  emit(event: unknown): void {
    for (const listener of [...this.listeners]) listener(event);
  }

  async invoke(method: VideoProcessorMethod, args: Readonly<Record<string, unknown>>) {
    this.calls.push({ method, args });
    const queue = this.answers.get(method) ?? [];
    const next = queue.length > 1 ? queue.shift() : queue[0];
    if (!next) return null;
    const value = next(args);
    if (value instanceof Error) throw value;
    return value;
  }

  listenProgress(args: { readonly taskId: string }, onEvent: (event: unknown) => void) {
    this.listenArgs.push(args);
    this.listeners.add(onEvent);
    return () => {
      this.listeners.delete(onEvent);
    };
  }
}
