export type ResumeTask = () => Promise<unknown> | unknown;

async function runTaskQuietly(task: ResumeTask): Promise<void> {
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
export class ResumeTaskRunner {
  private readonly tasks: readonly ResumeTask[];
  private signedIn = false;
  private resumed: boolean;
  private disposed = false;
  private running = false;
  private rerunRequested = false;

  constructor(tasks: readonly ResumeTask[], resumed: boolean) {
    this.tasks = [...tasks];
    this.resumed = resumed;
  }

  get isRunning(): boolean {
    return this.running;
  }

  setAppResumed(resumed: boolean): Promise<void> {
    this.resumed = resumed;
    return this.runResumeTasks();
  }

  setSignedIn(signedIn: boolean): Promise<void> {
    this.signedIn = signedIn;
    return this.runResumeTasks();
  }

  disposeResumeTaskRunner(): void {
    this.disposed = true;
    this.rerunRequested = false;
  }

  private get canRun(): boolean {
    return !this.disposed && this.signedIn && this.resumed;
  }

  async runResumeTasks(): Promise<void> {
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
