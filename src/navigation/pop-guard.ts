/**
 * What a page answers when a back press (the phone's back button, the
 * browser's back button or the page's own back arrow) would take it away.
 */
export interface PopGuard {
  /** Whether the page may go at once. */
  readonly canPop: () => boolean;
  /** The back press was refused: the page's own leave step (a question, leaving a mode). */
  readonly onPopRefused: () => void;
}

/**
 * The guards the pages of a stack declared, by page key. A page may hold
 * several (a sheet over it adds one while it is open); the newest is asked
 * first, and the page may go only when every one of them lets it.
 */
export class PopGuardRegistry {
  private readonly guards = new Map<string, PopGuard[]>();

  /** Adds the guard of a page; returns its withdrawal. */
  declare(pageKey: string, guard: PopGuard): () => void {
    const list = this.guards.get(pageKey) ?? [];
    this.guards.set(pageKey, [...list, guard]);
    return () => {
      const rest = (this.guards.get(pageKey) ?? []).filter((held) => held !== guard);
      if (rest.length === 0) this.guards.delete(pageKey);
      else this.guards.set(pageKey, rest);
    };
  }

  /**
   * Asks the pages, first to last, whether they may go; the first guard that
   * refuses runs its leave step, and the answer is false.
   */
  mayLeave(pageKeys: readonly string[]): boolean {
    for (const pageKey of pageKeys) {
      for (const guard of [...(this.guards.get(pageKey) ?? [])].reverse()) {
        if (guard.canPop()) continue;
        guard.onPopRefused();
        return false;
      }
    }
    return true;
  }
}
