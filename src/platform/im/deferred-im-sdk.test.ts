import { describe, expect, it, vi } from 'vitest';
import { deferredImSdk } from './deferred-im-sdk';
import { type ImSdk, imElemType, imMessageStatus } from './im-sdk';

/**
 * Only the two members used below exist; the cast hides that, so a test forwarding any other call
 * would fail on undefined.
 */
function realSdk(): ImSdk {
  return {
    login: vi.fn(async () => ({ code: 0, desc: '' })),
    getLoginUser: vi.fn(async () => ({ code: 0, desc: '', data: '1' })),
  } as unknown as ImSdk;
}

describe('deferredImSdk', () => {
  it('drafts messages without fetching the SDK, each with a new local id', () => {
    const load = vi.fn(async () => realSdk());
    const sdk = deferredImSdk(load);
    const text = sdk.createTextMessage('你好');
    const custom = sdk.createCustomMessage('{"a":1}');
    expect(load).not.toHaveBeenCalled();
    expect(text).toMatchObject({
      elemType: imElemType.text,
      text: '你好',
      status: imMessageStatus.sending,
      isSelf: true,
    });
    expect(custom).toMatchObject({ elemType: imElemType.custom, customData: '{"a":1}' });
    expect(text.localId).toMatch(/^created_temp_id-/);
    expect(custom.localId).not.toBe(text.localId);
  });

  it('fetches the SDK once for all calls and forwards their arguments', async () => {
    const real = realSdk();
    const load = vi.fn(async () => real);
    const sdk = deferredImSdk(load);
    // Both calls start before the fetch settles, so the second must join the first one's pending
    // promise.
    const [login, user] = await Promise.all([sdk.login('1', 'sig'), sdk.getLoginUser()]);
    expect(load).toHaveBeenCalledTimes(1);
    expect(real.login).toHaveBeenCalledWith('1', 'sig');
    expect(login.code).toBe(0);
    expect(user.data).toBe('1');
  });

  it('calls the fetched SDK within the same turn once it is loaded', async () => {
    const real = realSdk();
    const sdk = deferredImSdk(async () => real);
    await sdk.login('1', 'sig');
    // Left unawaited on purpose: the next check proves the call went through synchronously, which
    // an await here would mask.
    const asked = sdk.getLoginUser();
    expect(real.getLoginUser).toHaveBeenCalledTimes(1);
    expect((await asked).data).toBe('1');
  });

  it('rejects a call whose fetch failed and fetches again at the next one', async () => {
    const load = vi
      .fn<() => Promise<ImSdk>>()
      .mockRejectedValueOnce(new Error('chunk failed'))
      .mockResolvedValue(realSdk());
    const sdk = deferredImSdk(load);
    await expect(sdk.login('1', 'sig')).rejects.toThrow('chunk failed');
    await expect(sdk.login('1', 'sig')).resolves.toMatchObject({ code: 0 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('is not a thenable, so awaiting it calls nothing', async () => {
    const load = vi.fn(async () => realSdk());
    const sdk = deferredImSdk(load);
    // Resolving a promise with an object reads its `then`; a forwarded function there would be
    // called and start the fetch.
    expect(await Promise.resolve(sdk)).toBe(sdk);
    expect(load).not.toHaveBeenCalled();
  });
});
