import { contentMd5Base64Sliced } from './content-md5';
import type { ContentMd5Reply, ContentMd5Request } from './content-md5-worker';

interface PendingDigest {
  readonly resolve: (digest: string) => void;
  readonly bytes: Uint8Array;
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
    const call = pending.get(event.data.id);
    pending.delete(event.data.id);
    call?.resolve(event.data.digest);
  };
  started.onerror = () => {
    // A worker that cannot run leaves the digests to the page.
    workerBroken = true;
    worker = undefined;
    started.terminate();
    const waiting = [...pending.values()];
    pending.clear();
    for (const call of waiting) void contentMd5Base64Sliced(call.bytes).then(call.resolve);
  };
  worker = started;
  return worker;
}

/**
 * The Content-MD5 of a large file taken beside the page: the page only
 * copies the bytes over, so file writes, probing and decoding go on
 * meanwhile. Where no worker can run, the page takes it in slices.
 */
export function contentMd5Base64OffPage(bytes: Uint8Array): Promise<string> {
  const running = digestWorker();
  if (!running) return contentMd5Base64Sliced(bytes);
  return new Promise((resolve) => {
    const id = nextId++;
    pending.set(id, { resolve, bytes });
    const request: ContentMd5Request = { id, bytes };
    running.postMessage(request);
  });
}
