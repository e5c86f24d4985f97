import { blobBytes } from '../../../platform/blob-bytes';
import { contentMd5Base64Sliced } from './content-md5';
import type { ContentMd5Reply, ContentMd5Request } from './content-md5-worker';

interface PendingDigest {
  readonly resolve: (digest: string) => void;
  readonly reject: (error: unknown) => void;
  readonly bytes: Uint8Array | Blob;
}

/** The page's own way, in slices between its other work. */
async function onPage(bytes: Uint8Array | Blob): Promise<string> {
  return contentMd5Base64Sliced(bytes instanceof Blob ? await blobBytes(bytes) : bytes);
}

let worker: Worker | undefined;
let workerBroken = false;
let nextId = 0;
const pending = new Map<number, PendingDigest>();

function digestWorker(): Worker | undefined {
  if (worker || workerBroken || typeof Worker === 'undefined') return worker;
  const started = new Worker(new URL('./content-md5-worker.ts', import.meta.url), {
    type: 'module',
  });
  started.onmessage = (event: MessageEvent<ContentMd5Reply>) => {
    const reply = event.data;
    const call = pending.get(reply.id);
    pending.delete(reply.id);
    if ('digest' in reply) call?.resolve(reply.digest);
    else call?.reject(new Error(reply.unreadable));
  };
  started.onerror = () => {
    // A worker that cannot run leaves the digests to the page.
    workerBroken = true;
    worker = undefined;
    started.terminate();
    const waiting = [...pending.values()];
    pending.clear();
    for (const call of waiting) onPage(call.bytes).then(call.resolve, call.reject);
  };
  worker = started;
  return worker;
}

/**
 * The Content-MD5 of a large file taken beside the page, so file writes,
 * probing and decoding go on meanwhile. Bytes are copied over; a picked
 * file (a Blob) is handed over as it is and read by the worker itself, so
 * its digest needs neither the page's copy nor its time. Where no worker
 * can run, the page takes it itself.
 */
export function contentMd5Base64OffPage(bytes: Uint8Array | Blob): Promise<string> {
  const running = digestWorker();
  if (!running) return onPage(bytes);
  return new Promise((resolve, reject) => {
    const id = nextId++;
    pending.set(id, { resolve, reject, bytes });
    const request: ContentMd5Request = { id, bytes };
    running.postMessage(request);
  });
}
