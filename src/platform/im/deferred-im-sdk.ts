import { ImMessageDrafts } from './im-message-drafts';
import type { ImSdk } from './im-sdk';

type DraftMethods = Pick<ImSdk, 'createTextMessage' | 'createCustomMessage'>;

/**
 * The SDK whose socket code is fetched at its first call: chat starts after
 * sign-in, so the first page carries none of it. Drafting a message needs no
 * socket and answers at once; every other call waits for the real SDK. A
 * fetch that fails rejects that call and is tried again at the next one.
 */
export function deferredImSdk(load: () => Promise<ImSdk>): ImSdk {
  const drafts = new ImMessageDrafts();
  const draftMethods: DraftMethods = {
    createTextMessage: (text, localId) => drafts.text(text, localId),
    createCustomMessage: (data) => drafts.custom(data),
  };
  let pending: Promise<ImSdk> | undefined;
  let loaded: ImSdk | undefined;
  const sdk = () => {
    pending ??= load().then(
      (real) => {
        loaded = real;
        return real;
      },
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    );
    return pending;
  };
  const call = (real: ImSdk, member: string, args: unknown[]) => {
    const method = real[member as keyof ImSdk] as unknown as (...params: unknown[]) => unknown;
    return method.apply(real, args);
  };
  return new Proxy(draftMethods as ImSdk, {
    get(target, member) {
      if (member in target) return target[member as keyof DraftMethods];
      // Not a thenable: awaiting the SDK itself must not call into it.
      if (typeof member !== 'string' || member === 'then') return undefined;
      // Once fetched, a call goes straight through: a send waits for no extra turn.
      const real = loaded;
      if (real) return (...args: unknown[]) => call(real, member, args);
      return async (...args: unknown[]) => call(await sdk(), member, args);
    },
  });
}
