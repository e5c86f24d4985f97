import type { Failure } from '../network/failure';

/** One switch as the viewer changed it: its flag, the count that goes with it, and whether a request runs. */
export interface ToggleField {
  readonly on: boolean;
  readonly count: number;
  readonly pending: boolean;
}

/** A switch's flag and count as the server's record has them. */
export type RecordedToggle = Omit<ToggleField, 'pending'>;

/** Where the queue reads and shows a switch, and how it asks the server. */
export interface ToggleSink<Kind extends string> {
  field(id: string, kind: Kind): ToggleField | undefined;
  put(id: string, kind: Kind, field: ToggleField): void;
  send(id: string, kind: Kind, on: boolean): Promise<Failure | null>;
}

/** The count after the flag moves from `from` to `to`. */
export type CountAfterToggle = (count: number, from: boolean, to: boolean) => number;

interface ToggleRun {
  /** The server's last known flag and count. */
  confirmed: RecordedToggle;
  /** Where the viewer's last tap asks the switch to end. */
  wanted: boolean;
  /** Who hears a refusal: the last tap's caller. */
  onError: (failure: Failure) => void;
  done: Promise<void>;
}

/**
 * Quick taps on one switch of one record (a post's like or favourite, a comment's like) settle
 * on the last one: at most one request runs per record and switch, and when it answers the
 * next is sent only if the wanted flag still differs from what the server now has. A refusal
 * puts back only this switch, to the server's last known value.
 */
export class ToggleQueue<Kind extends string> {
  private readonly runs = new Map<string, ToggleRun>();
  private generation = 0;

  constructor(
    private readonly sink: ToggleSink<Kind>,
    private readonly countAfter: CountAfterToggle,
  ) {}

  /**
   * Shows `wanted` at once; the promise ends when the switch has settled. `recorded` is the
   * switch as the record the viewer tapped has it, used when nothing is shown over it yet.
   */
  toggle(
    id: string,
    kind: Kind,
    recorded: RecordedToggle,
    wanted: boolean,
    onError: (failure: Failure) => void,
  ): Promise<void> {
    const key = `${kind} ${id}`;
    const running = this.runs.get(key);
    if (running) {
      running.wanted = wanted;
      running.onError = onError;
      this.showWanted(id, kind, running);
      return running.done;
    }
    const shown = this.sink.field(id, kind) ?? recorded;
    if (shown.on === wanted) return Promise.resolve();
    const run: ToggleRun = {
      confirmed: { on: shown.on, count: shown.count },
      wanted,
      onError,
      done: Promise.resolve(),
    };
    this.runs.set(key, run);
    this.showWanted(id, kind, run);
    run.done = this.drain(key, id, kind, run);
    return run.done;
  }

  /** Forgets every run; answers still on their way change nothing. */
  clear(): void {
    this.generation += 1;
    this.runs.clear();
  }

  private showWanted(id: string, kind: Kind, run: ToggleRun): void {
    const { on, count } = run.confirmed;
    this.sink.put(id, kind, {
      on: run.wanted,
      count: this.countAfter(count, on, run.wanted),
      pending: true,
    });
  }

  private async drain(key: string, id: string, kind: Kind, run: ToggleRun): Promise<void> {
    const generation = this.generation;
    while (run.wanted !== run.confirmed.on) {
      const sending = run.wanted;
      const failure = await this.sink.send(id, kind, sending);
      if (generation !== this.generation) return;
      if (failure) {
        this.settle(key, id, kind, run);
        run.onError(failure);
        return;
      }
      const { on, count } = run.confirmed;
      run.confirmed = { on: sending, count: this.countAfter(count, on, sending) };
    }
    this.settle(key, id, kind, run);
  }

  private settle(key: string, id: string, kind: Kind, run: ToggleRun): void {
    this.runs.delete(key);
    this.sink.put(id, kind, { ...run.confirmed, pending: false });
  }
}
