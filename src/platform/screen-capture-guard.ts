/**
 * The native screen guard behind the flash-image viewer, as the app sees
 * its two channels: sessions, the privacy cover, and four events. A browser
 * can neither block nor detect screenshots or recording, so its guard
 * refuses every session and no flash image opens there.
 */
export type FlashImageProtectionEventType =
  'screenshotTaken' | 'captureStarted' | 'captureStopped' | 'appObscured';

/** One event of the host's guard. */
export interface FlashImageProtectionEvent {
  readonly type: FlashImageProtectionEventType;
}

export interface FlashImageProtectionSession {
  readonly sessionId: string;
  /** The screen is being recorded as the session begins. */
  readonly isCaptured: boolean;
}

/** How the flash-image viewer talks to the native screen guard. */
export interface FlashImageProtectionBridge {
  /** "beginSession" */
  beginFlashImageProtection(): Promise<FlashImageProtectionSession>;
  /** "endSession" */
  endFlashImageSession(sessionId: string): Promise<void>;
  showPrivacyCover(): Promise<void>;
  hidePrivacyCover(sessionId: string): Promise<void>;
  /** Calls `listener` for every event until the returned function is called. */
  events(listener: (event: FlashImageProtectionEvent) => void): () => void;
}

export class FlashImageProtectionError extends Error {
  override name = 'FlashImageProtectionError';
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

const eventTypes: readonly FlashImageProtectionEventType[] = [
  'screenshotTaken',
  'captureStarted',
  'captureStopped',
  'appObscured',
];

/** An event as the host sends it: the name, or a map whose "type" holds it; others are dropped. */
export function readProtectionEvent(raw: unknown): FlashImageProtectionEvent | undefined {
  const name =
    typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>).type : raw;
  const type = eventTypes.find((known) => known === name);
  return type === undefined ? undefined : { type };
}

/** The answer of "beginSession": a non-empty session id; recording only when exactly true. */
export function readProtectionSession(raw: unknown): FlashImageProtectionSession {
  const map = typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>) : {};
  const sessionId = map.sessionId;
  if (typeof sessionId !== 'string' || sessionId === '') {
    throw new FlashImageProtectionError('invalid_session', '原生闪图保护未返回会话标识');
  }
  return { sessionId, isCaptured: map.isCaptured === true };
}

/** The screen guard of this build: a browser has none, so every session is refused. */
export class ScreenCaptureGuard implements FlashImageProtectionBridge {
  beginFlashImageProtection(): Promise<FlashImageProtectionSession> {
    return Promise.reject(new FlashImageProtectionError('unavailable', '无法启用闪图屏幕保护'));
  }

  async endFlashImageSession(): Promise<void> {}

  async showPrivacyCover(): Promise<void> {}

  async hidePrivacyCover(): Promise<void> {}

  events(): () => void {
    return () => {};
  }
}
