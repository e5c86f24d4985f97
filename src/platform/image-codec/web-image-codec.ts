/*
 * Runs image operations in a worker when the page has the needed APIs, and directly on the page
 * otherwise. Each public method hands `run` both a message body and an equivalent page-side
 * closure. With a worker, the promise's callbacks wait in `pending` under a fresh id until a reply
 * with that id settles them.
 */
import { cropOnCanvas, encodeOnCanvas, mirrorOnCanvas } from './canvas-image-operations';
import {
  type ImageCodec,
  type ImageCropRequest,
  ImageDecodeError,
  type ImageEncodeRequest,
} from './image-codec';
import type { ImageCodecRequestMessage, ImageCodecResponseMessage } from './image-codec-messages';

type PendingCall = {
  readonly resolve: (bytes: Uint8Array) => void;
  readonly reject: (error: Error) => void;
};

type RequestBody =
  | { readonly op: 'encode'; readonly bytes: Uint8Array; readonly request: ImageEncodeRequest }
  | { readonly op: 'crop'; readonly bytes: Uint8Array; readonly request: ImageCropRequest }
  | { readonly op: 'mirror'; readonly bytes: Uint8Array; readonly quality: number };

/**
 * The browser's image encoder: decoding and encoding run in one long-lived
 * worker so the page keeps scrolling while pictures are prepared; without
 * workers or OffscreenCanvas in the worker, the same steps run on the page.
 */
export class WebImageCodec implements ImageCodec {
  private worker: Worker | undefined;
  private nextId = 1;
  private readonly pending = new Map<number, PendingCall>();

  encode(bytes: Uint8Array, request: ImageEncodeRequest): Promise<Uint8Array> {
    return this.run({ op: 'encode', bytes, request }, () => encodeOnCanvas(bytes, request));
  }

  crop(bytes: Uint8Array, request: ImageCropRequest): Promise<Uint8Array> {
    return this.run({ op: 'crop', bytes, request }, () => cropOnCanvas(bytes, request));
  }

  mirror(bytes: Uint8Array, quality: number): Promise<Uint8Array> {
    return this.run({ op: 'mirror', bytes, quality }, () => mirrorOnCanvas(bytes, quality));
  }

  private run(body: RequestBody, onPage: () => Promise<Uint8Array>): Promise<Uint8Array> {
    const worker = this.workerOrNone();
    if (!worker) return onPage();
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before posting, so the reply handler finds the entry whenever the answer
      // arrives.
      this.pending.set(id, { resolve, reject });
      // A copy travels, so the caller keeps its bytes (they are digested and uploaded after).
      const bytes = body.bytes.slice();
      // `bytes` comes after the spread, so the copy replaces the caller's array in the message;
      // only the copy's buffer is detached by the transfer.
      const message = { ...body, id, bytes } as ImageCodecRequestMessage;
      worker.postMessage(message, [bytes.buffer]);
    });
  }

  private workerOrNone(): Worker | undefined {
    if (this.worker) return this.worker;
    // Nothing is stored on this path, so a later call tests again.
    if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return undefined;
    const worker = new Worker(new URL('./image-codec-worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<ImageCodecResponseMessage>) => {
      const reply = event.data;
      const call = this.pending.get(reply.id);
      if (!call) return;
      // Removed before settling: each id is answered once, and the map holds only calls still
      // waiting.
      this.pending.delete(reply.id);
      if (reply.ok) {
        call.resolve(reply.bytes);
        return;
      }
      // Only the name and message crossed over, so the class is rebuilt here to keep `instanceof
      // ImageDecodeError` working; other errors arrive as a plain Error.
      const error =
        reply.errorName === 'ImageDecodeError'
          ? new ImageDecodeError(reply.errorMessage)
          : new Error(reply.errorMessage);
      call.reject(error);
    };
    // A worker-level error event names no request id, so every waiting call is rejected with its
    // message.
    worker.onerror = (event) => {
      for (const call of this.pending.values()) call.reject(new Error(event.message));
      this.pending.clear();
    };
    this.worker = worker;
    return worker;
  }
}
