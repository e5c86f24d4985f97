import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { quietListener } from './testing/hub-sdk';
import { type ImSocket, WebSocketImSdk } from './web-socket-im-sdk';

/** A socket that answers logins and lets sends go nowhere, as a hub gone quiet would. */
class QuietHubSocket implements ImSocket {
  readyState = 0;
  onopen: ((event: unknown) => void) | null = null;
  onmessage: ((event: { readonly data: unknown }) => void) | null = null;
  onclose: ((event: unknown) => void) | null = null;
  onerror: ((event: unknown) => void) | null = null;
  readonly sends: string[] = [];

  open(): void {
    this.readyState = 1;
    this.onopen?.({});
  }

  send(data: string): void {
    const frame = JSON.parse(data) as { req?: number; op?: string; text?: string };
    if (frame.op === 'login') {
      queueMicrotask(() =>
        this.onmessage?.({ data: JSON.stringify({ res: frame.req, code: 0, desc: '' }) }),
      );
    }
    if (frame.op === 'send' && frame.text !== undefined) this.sends.push(frame.text);
  }

  close(): void {
    this.readyState = 3;
    this.onclose?.({});
  }
}

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('sends the hub does not answer', () => {
  it('fail with every send queued after them, so none of those goes first at the next connection', async () => {
    const sockets: QuietHubSocket[] = [];
    const sdk = new WebSocketImSdk({
      url: 'ws://hub',
      createSocket: () => {
        const socket = new QuietHubSocket();
        sockets.push(socket);
        return socket;
      },
      sendTimeoutMillis: 10_000,
      reconnectDelayMillis: 100,
    });
    await sdk.initSdk(1, quietListener);
    sockets[0]!.open();
    expect((await sdk.login('1', 'sig')).code).toBe(0);

    const outcome: string[] = [];
    const send = (text: string) =>
      sdk
        .sendMessage({ message: sdk.createTextMessage(text, `row-${text}`), receiver: '2' })
        .then((result) => outcome.push(`${text} ${result.code}`));
    void send('一');
    await vi.advanceTimersByTimeAsync(6_000);
    void send('二');
    await vi.advanceTimersByTimeAsync(4_000);
    // 一's time is up; 二, queued behind it, fails with it rather than 6 s later on its own.
    expect(outcome).toEqual(['一 6012', '二 6012']);

    // The connection comes back: nothing goes out by itself, the caller sends both again.
    sockets[0]!.close();
    await vi.advanceTimersByTimeAsync(100);
    sockets[1]!.open();
    await vi.advanceTimersByTimeAsync(0);
    expect(sockets[1]!.sends).toEqual([]);
    await sdk.unInitSdk();
  });
});
