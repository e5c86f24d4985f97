export type StartupTask = () => Promise<unknown> | unknown;

async function runTaskQuietly(task: StartupTask): Promise<void> {
  try {
    await task();
  } catch {
    // A failing task must not disturb the others or the runner.
  }
}

/**
 * Runs the resume tasks each time the app is in the foreground with a user
 * signed in: all tasks of a pass at once, never two passes together, and
 * exactly one more pass when triggers arrive during a pass.
 */
export class DeferredStartupRunner {
  private readonly tasks: readonly StartupTask[];
  private sessionActive = false;
  private foreground: boolean;
  private disposed = false;
  private running = false;
  private rerunRequested = false;

  constructor(tasks: readonly StartupTask[], foreground: boolean) {
    this.tasks = [...tasks];
    this.foreground = foreground;
  }

  get isRunning(): boolean {
    return this.running;
  }

  setForeground(foreground: boolean): Promise<void> {
    this.foreground = foreground;
    return this.run();
  }

  setSessionActive(active: boolean): Promise<void> {
    this.sessionActive = active;
    return this.run();
  }

  dispose(): void {
    this.disposed = true;
    this.rerunRequested = false;
  }

  private get canRun(): boolean {
    return !this.disposed && this.sessionActive && this.foreground;
  }

  async run(): Promise<void> {
    if (!this.canRun) return;
    if (this.running) {
      this.rerunRequested = true;
      return;
    }
    this.running = true;
    try {
      do {
        this.rerunRequested = false;
        await Promise.all(this.tasks.map(runTaskQuietly));
      } while (this.rerunRequested && this.canRun);
    } finally {
      this.running = false;
    }
  }
}
