import WebSocket from 'ws';
import { hubPath } from '../im-hub/im-hub';
import type { RunningStandIn } from '.';

export interface HubReply {
  readonly code: number;
  readonly desc: string;
  readonly data?: unknown;
}

export type HubEvent = Record<string, unknown> & { readonly event: string };

/** A bare socket on the hub, speaking its frames directly, for server tests. */
export class RawHubClient {
  readonly events: HubEvent[] = [];
  /** Every answer so far, by the request it answers. */
  readonly replies = new Map<number, HubReply>();
  private nextRequest = 1;
  private readonly waiting = new Map<number, (reply: HubReply) => void>();
  private readonly watchers: (() => void)[] = [];
  closed = false;

  private constructor(private readonly socket: WebSocket) {
    socket.on('message', (raw) => {
      const frame = JSON.parse(String(raw)) as Record<string, unknown>;
      if (typeof frame.res === 'number') {
        this.replies.set(frame.res, frame as unknown as HubReply);
        this.waiting.get(frame.res)?.(frame as unknown as HubReply);
        this.waiting.delete(frame.res);
      } else if (typeof frame.event === 'string') {
        this.events.push(frame as HubEvent);
        for (const watch of [...this.watchers]) watch();
      }
    });
    socket.on('close', () => {
      this.closed = true;
      for (const watch of [...this.watchers]) watch();
    });
  }

  static async connect(standIn: RunningStandIn): Promise<RawHubClient> {
    const socket = new WebSocket(`${standIn.apiUrl.replace(/^http/, 'ws')}${hubPath}`);
    await new Promise<void>((resolve, reject) => {
      socket.once('open', () => resolve());
      socket.once('error', reject);
    });
    return new RawHubClient(socket);
  }

  request(op: string, fields: Record<string, unknown> = {}): Promise<HubReply> {
    const req = this.nextRequest++;
    return new Promise((resolve) => {
      this.waiting.set(req, resolve);
      this.socket.send(JSON.stringify({ req, op, ...fields }));
    });
  }

  /** Sends `data` as it stands, text or bytes: a frame no device would send. */
  sendRaw(data: string | Buffer): void {
    this.socket.send(data);
  }

  /** Waits until `done` holds over the events seen so far. */
  until(done: (events: readonly HubEvent[]) => boolean, timeoutMillis = 2000): Promise<void> {
    return new Promise((resolve, reject) => {
      const check = () => {
        if (!done(this.events)) return false;
        this.watchers.splice(this.watchers.indexOf(check), 1);
        clearTimeout(timer);
        resolve();
        return true;
      };
      const timer = setTimeout(() => {
        this.watchers.splice(this.watchers.indexOf(check), 1);
        reject(new Error(`timed out; events: ${JSON.stringify(this.events)}`));
      }, timeoutMillis);
      this.watchers.push(check);
      check();
    });
  }

  eventsOf(name: string): HubEvent[] {
    return this.events.filter((event) => event.event === name);
  }

  /** The messages delivered so far, one at a time or in the login's catch-up frames, in order. */
  deliveredMessages(): Record<string, unknown>[] {
    return deliveredMessagesOf(this.events);
  }

  close(): void {
    this.socket.close();
  }
}

/** The messages of the events, one at a time (`new_message`) or several (`new_messages`), in order. */
export function deliveredMessagesOf(events: readonly HubEvent[]): Record<string, unknown>[] {
  return events.flatMap((event) => {
    if (event.event === 'new_message') return [event.message as Record<string, unknown>];
    if (event.event === 'new_messages') return event.messages as Record<string, unknown>[];
    return [];
  });
}
