import type { WSContext } from 'hono/ws';
import { textFaultIn } from '../infrastructure/well-formed-text';
import { frameEnvelope, hubFrameOf } from './hub-frame-schemas';
import { type Handled, textFaultReplies } from './hub-replies';

/** What a socket asks of the hub it belongs to. */
export interface ConnectionHost {
  /** Runs `effect` once what the hub changed meanwhile is committed. */
  afterCommit(effect: () => void): void;
  /** The socket's signature ran out. */
  expire(connection: HubConnection): void;
  /** The answer to one frame of this socket, an object the JSON of which had no faulty text. */
  handle(connection: HubConnection, op: string | undefined, frame: object): Handled;
}

/** One device's socket; it speaks for a user once it logged in. */
export class HubConnection {
  userId: string | undefined;
  /** The app session that fetched the signature this socket logged in with. */
  sessionId: string | undefined;
  private expiryTimer: ReturnType<typeof setTimeout> | undefined;
  private socket: WSContext | undefined;

  constructor(private readonly host: ConnectionHost) {}

  attach(socket: WSContext): void {
    this.socket = socket;
  }

  /** Frames, and a close, leave once what the hub changed meanwhile is committed. */
  send(frame: Record<string, unknown>): void {
    const text = JSON.stringify(frame);
    this.host.afterCommit(() => {
      if (this.socket?.readyState === 1) this.socket.send(text);
    });
  }

  /** Ends the session on this socket when its signature runs out. */
  watchExpiry(expireAtSeconds: number, nowMillis: number): void {
    this.clearExpiry();
    const delay = Math.max(0, expireAtSeconds * 1000 - nowMillis);
    this.expiryTimer = setTimeout(() => this.host.expire(this), Math.min(delay, 2 ** 31 - 1));
    this.expiryTimer.unref?.();
  }

  clearExpiry(): void {
    if (this.expiryTimer) clearTimeout(this.expiryTimer);
    this.expiryTimer = undefined;
  }

  close(code = 1000, reason = ''): void {
    this.clearExpiry();
    this.host.afterCommit(() => this.socket?.close(code, reason));
  }

  /**
   * One text frame. What is no JSON object is let go unanswered, as is the answer to a
   * frame without a numeric "req"; the socket stays open for the next frame either way.
   */
  receive(text: string): void {
    const frame = hubFrameOf(text);
    if (!frame) return;
    const { req, op } = frameEnvelope.parse(frame);
    const fault = textFaultIn(frame);
    if (fault) {
      if (req !== undefined) this.send({ res: req, ...textFaultReplies[fault] });
      return;
    }
    const { reply, afterReply } = this.host.handle(this, op, frame);
    if (req !== undefined && reply) this.send({ res: req, ...reply });
    afterReply?.();
  }
}
