import type { Failure } from '../../../network/failure';
import type { FeedItemEntity } from '../domain/feed-entities';
import {
  countAfterToggle,
  type PostToggleField,
  type PostToggleKind,
  recordedToggle,
} from '../domain/post-overlay';

/** Where the queue reads and shows a switch, and how it asks the server. */
export interface PostToggleSink {
  field(postId: string, kind: PostToggleKind): PostToggleField | undefined;
  put(postId: string, kind: PostToggleKind, field: PostToggleField): void;
  send(postId: string, kind: PostToggleKind, on: boolean): Promise<Failure | null>;
}

interface ToggleRun {
  /** The server's last known flag and count. */
  confirmed: { readonly on: boolean; readonly count: number };
  /** Where the viewer's last tap asks the switch to end. */
  wanted: boolean;
  /** Who hears a refusal: the last tap's caller. */
  onError: (failure: Failure) => void;
  done: Promise<void>;
}

/**
 * Quick taps on one switch of one post settle on the last one: at most one
 * request runs per post and switch, and when it answers the next is sent only
 * if the wanted flag still differs from what the server now has. A refusal
 * puts back only this switch, to the server's last known value.
 */
export class PostToggleQueue {
  private readonly runs = new Map<string, ToggleRun>();
  private generation = 0;

  constructor(private readonly sink: PostToggleSink) {}

  /** Shows `wanted` at once; the promise ends when the switch has settled. */
  toggle(
    post: FeedItemEntity,
    kind: PostToggleKind,
    wanted: boolean,
    onError: (failure: Failure) => void,
  ): Promise<void> {
    const key = `${kind} ${post.id}`;
    const running = this.runs.get(key);
    if (running) {
      running.wanted = wanted;
      running.onError = onError;
      this.showWanted(post.id, kind, running);
      return running.done;
    }
    const shown = this.sink.field(post.id, kind) ?? recordedToggle(post, kind);
    if (shown.on === wanted) return Promise.resolve();
    const run: ToggleRun = {
      confirmed: { on: shown.on, count: shown.count },
      wanted,
      onError,
      done: Promise.resolve(),
    };
    this.runs.set(key, run);
    this.showWanted(post.id, kind, run);
    run.done = this.drain(key, post.id, kind, run);
    return run.done;
  }

  /** Forgets every run; answers still on their way change nothing. */
  clear(): void {
    this.generation += 1;
    this.runs.clear();
  }

  private showWanted(postId: string, kind: PostToggleKind, run: ToggleRun): void {
    const { on, count } = run.confirmed;
    this.sink.put(postId, kind, {
      on: run.wanted,
      count: countAfterToggle(count, on, run.wanted),
      pending: true,
    });
  }

  private async drain(
    key: string,
    postId: string,
    kind: PostToggleKind,
    run: ToggleRun,
  ): Promise<void> {
    const generation = this.generation;
    while (run.wanted !== run.confirmed.on) {
      const sending = run.wanted;
      const failure = await this.sink.send(postId, kind, sending);
      if (generation !== this.generation) return;
      if (failure) {
        this.settle(key, postId, kind, run);
        run.onError(failure);
        return;
      }
      const { on, count } = run.confirmed;
      run.confirmed = { on: sending, count: countAfterToggle(count, on, sending) };
    }
    this.settle(key, postId, kind, run);
  }

  private settle(key: string, postId: string, kind: PostToggleKind, run: ToggleRun): void {
    this.runs.delete(key);
    this.sink.put(postId, kind, { ...run.confirmed, pending: false });
  }
}
