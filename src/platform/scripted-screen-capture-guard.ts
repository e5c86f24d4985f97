import {
  type FlashImageProtectionBridge,
  type FlashImageProtectionEvent,
  type FlashImageProtectionSession,
  readProtectionEvent,
  readProtectionSession,
} from './screen-capture-guard';

/**
 * A guard driven from outside: development builds set to a phone platform
 * and component tests use it to play the host, emitting the four events
 * and recording what the app asked for.
 */
export class ScriptedScreenCaptureGuard implements FlashImageProtectionBridge {
  private readonly listeners = new Set<(event: FlashImageProtectionEvent) => void>();
  private sessions = 0;
  readonly calls: string[] = [];
  /** The screen counts as recorded at the next session's start. */
  capturing = false;
  /** The next "beginSession" fails with this error. */
  refuseNextSession: Error | undefined;

  async beginFlashImageProtection(): Promise<FlashImageProtectionSession> {
    this.calls.push('beginSession');
    const refusal = this.refuseNextSession;
    if (refusal) {
      this.refuseNextSession = undefined;
      throw refusal;
    }
    this.sessions += 1;
    return readProtectionSession({
      sessionId: `session-${this.sessions}`,
      isCaptured: this.capturing,
    });
  }

  async endFlashImageSession(sessionId: string): Promise<void> {
    this.calls.push(`endSession ${sessionId}`);
  }

  async showPrivacyCover(): Promise<void> {
    this.calls.push('showPrivacyCover');
  }

  async hidePrivacyCover(sessionId: string): Promise<void> {
    this.calls.push(`hidePrivacyCover ${sessionId}`);
  }

  events(listener: (event: FlashImageProtectionEvent) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** An event as the host's channel carries it: its name, or a map whose "type" holds it. */
  emit(raw: unknown): void {
    const event = readProtectionEvent(raw);
    if (event === undefined) return;
    for (const listener of [...this.listeners]) listener(event);
  }

  /** Sessions begun and not ended. */
  openSessions(): string[] {
    const begun = Array.from({ length: this.sessions }, (_, index) => `session-${index + 1}`);
    return begun.filter((id) => !this.calls.includes(`endSession ${id}`));
  }
}
