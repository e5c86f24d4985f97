export const exitWindowMillis = 2000;

/**
 * The back press at a tab root: the first press asks for a second one, and a
 * second press within the window (a press exactly at its end still counts)
 * leaves the app.
 */
export class BackPressTracker {
  private lastPressMillis: number | undefined;

  constructor(private readonly windowMillis = exitWindowMillis) {}

  /** 'exit' when this press closes the app, 'remind' when it only asks for another. */
  press(nowMillis: number): 'exit' | 'remind' {
    if (
      this.lastPressMillis !== undefined &&
      nowMillis - this.lastPressMillis <= this.windowMillis
    ) {
      this.lastPressMillis = undefined;
      return 'exit';
    }
    this.lastPressMillis = nowMillis;
    return 'remind';
  }

  clear(): void {
    this.lastPressMillis = undefined;
  }
}
