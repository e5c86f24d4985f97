/// <reference lib="webworker" />
import { contentMd5Base64 } from './content-md5';

export interface ContentMd5Request {
  readonly id: number;
  readonly bytes: Uint8Array;
}

export interface ContentMd5Reply {
  readonly id: number;
  readonly digest: string;
}

const scope = self as unknown as DedicatedWorkerGlobalScope;

scope.onmessage = (event: MessageEvent<ContentMd5Request>) => {
  const reply: ContentMd5Reply = { id: event.data.id, digest: contentMd5Base64(event.data.bytes) };
  scope.postMessage(reply);
};
