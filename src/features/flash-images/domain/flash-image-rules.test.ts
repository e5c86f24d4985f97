/*
 * Exercises the flash image rules against in-memory or scripted collaborators, from the open call
 * and the screen guard through the penalty and the opening to marking, sending and state copies.
 * Cases build their own guard, store or repository, so one cannot disturb the next. The penalty
 * cases run on a fixed clock, and the guard records its calls so that a case can show no session
 * was begun. Many results are neverthrow values: unwrapping the wrong side throws and fails the
 * case.
 */
import axios, { AxiosError, AxiosHeaders, type AxiosInstance } from 'axios';
import { okAsync } from 'neverthrow';
import { describe, expect, it, vi } from 'vitest';
import { Failure } from '../../../network/failure';
import { createMemoryKeyValueStore } from '../../../platform/key-value-store';
import { readProtectionEvent, readProtectionSession } from '../../../platform/screen-capture-guard';
import { ScriptedScreenCaptureGuard } from '../../../platform/scripted-screen-capture-guard';
import {
  FlashImageOpenResponseDto,
  FlashImageRemoteSource,
  mapFlashImageOpenError,
} from '../data/flash-image-remote-source';
import { FlashImageRepository } from '../data/flash-image-repository';
import type { FlashImageSendPorts } from '../data/flash-image-send';
import { flashMessage } from '../testing/flash-test-rig';
import { outcome } from './flash-image-open-outcome';
import {
  FlashImagePenaltyRepository,
  FlashImagePenaltyStore,
  flashBanMillis,
  screenshotCountKey,
  viewDisabledStartKey,
} from './flash-image-penalty';
import { flashImageStateCopy, flashViewState } from './flash-image-view-state';
import { FlashOpenCancelToken } from './flash-open-cancel-token';
import { openFlashImageForViewing } from './open-flash-image-for-viewing';

/**
 * Builds the error axios raises for a response with this status. A given detail, a string or an
 * object, ends up under the body's detail key; without one the body is an empty object.
 */
function httpError(status: number, detail?: unknown) {
  // The cast lets this partial config stand where axios's types want a full one, both for the
  // error and for its response.
  const config = { headers: new AxiosHeaders() } as never;
  return new AxiosError(
    'failed',
    'ERR_BAD_RESPONSE',
    config,
    {},
    {
      status,
      statusText: '',
      headers: {},
      config,
      data: detail === undefined ? {} : { detail },
    },
  );
}

describe('the open call', () => {
  // The two 409 rows differ only in their detail, so the status alone cannot pick the outcome. The
  // detail counts both as a plain string and as an object with a code.
  it.each([
    [httpError(404, 'FlashImageUnavailable'), { kind: 'unavailable' }],
    [httpError(409, { code: 'FlashImageAlreadyViewed', message: 'x' }), { kind: 'alreadyViewed' }],
    [httpError(409, 'FlashImageResourceUnavailable'), { kind: 'resourceUnavailable' }],
  ])('reads %s as an outcome', (error, expected) => {
    expect(mapFlashImageOpenError(error)._unsafeUnwrap()).toEqual(expected);
  });

  // A 404 with a detail nobody knows is a failure, not the unavailable outcome of the 404 above.
  // The ERR_NETWORK row has no response at all, and the plain Error did not come from axios, so it
  // gets the general text.
  it.each([
    [httpError(401), '登录状态已失效'],
    [httpError(422), '闪图打开参数无效'],
    [httpError(404, 'Other'), '闪图服务返回未知业务状态'],
    [httpError(503), '闪图打开失败'],
    [new AxiosError('down', 'ERR_NETWORK'), '网络异常，请稍后重试'],
    [new Error('boom'), '闪图操作失败'],
  ])('reads %s as the failure %s', (error, message) => {
    expect(mapFlashImageOpenError(error)._unsafeUnwrapErr().message).toBe(message);
  });

  it('posts no body for the trimmed, encoded id, with the flash-open extra, and sends nothing for a blank id', async () => {
    const posts: { url: string; body: unknown; config: unknown }[] = [];
    const http = {
      // Records each post and answers with a body that has no display duration, which the reader
      // has to accept.
      post: async (url: string, body: unknown, config: unknown) => {
        posts.push({ url, body, config });
        return { data: { flash_image_url: 'https://s.test/a', expires_at: 10 } };
      },
    } as unknown as AxiosInstance;
    const remote = new FlashImageRemoteSource(http);
    // The id is trimmed to r/1 and then encoded to r%2F1; left as it is, the slash would split the
    // path into one more segment.
    await remote.openFlashImageRemote(' r/1 ');
    expect(posts).toEqual([
      {
        url: '/chat/flash-images/r%2F1/open',
        body: undefined,
        config: { extra: { flash_image_open: true } },
      },
    ]);
    await expect(remote.openFlashImageRemote('  ')).rejects.toThrow('闪图资源标识为空');
    // Still the one post from the first call: the blank id was rejected before anything went out.
    expect(posts).toHaveLength(1);
  });

  it('defaults the duration to 5, refuses a blank address and never prints the address', () => {
    // The duration is sent as 0 rather than left out, so the default has to cover a zero that was
    // given.
    const dto = FlashImageOpenResponseDto.read({
      flash_image_url: 'https://s.test/a?signature=secret',
      expires_at: 10,
      display_duration_seconds: 0,
    });
    expect(dto.displayDurationSeconds).toBe(5);
    expect(String(dto)).toBe('FlashImageOpenResponseDto(redacted)');
    // Turning the object into a string and serialising it are separate ways into a log, so each is
    // checked for the signed address.
    expect(JSON.stringify({ dto })).not.toContain('secret');
    expect(() => FlashImageOpenResponseDto.read({ flash_image_url: ' ', expires_at: 1 })).toThrow(
      '闪图打开响应格式错误',
    );
    expect(() => FlashImageOpenResponseDto.read(null)).toThrow('闪图打开响应为空');
    // Checks the helper itself: the mapping cases above mean something only if axios recognises
    // the errors it builds.
    expect(axios.isAxiosError(httpError(500))).toBe(true);
  });
});

describe('the screen guard channel', () => {
  it('hands its listeners one event per known name or map, and nothing for others', () => {
    const guard = new ScriptedScreenCaptureGuard();
    const heard: unknown[] = [];
    const stop = guard.events((event) => heard.push(event));
    guard.emit('screenshotTaken');
    guard.emit({ type: 'appObscured' });
    guard.emit({ type: 'volumeUp' });
    guard.emit(42);
    // The name emitted after this is a known one, so its absence from the heard list shows that
    // the listener was really removed.
    stop();
    guard.emit('captureStarted');
    expect(heard).toEqual([{ type: 'screenshotTaken' }, { type: 'appObscured' }]);
  });

  it('reads events given as names or maps, dropping others, and requires a session id', () => {
    expect(readProtectionEvent('captureStarted')).toEqual({ type: 'captureStarted' });
    expect(readProtectionEvent({ type: 'captureStarted' })).toEqual({ type: 'captureStarted' });
    expect(readProtectionEvent('volumeUp')).toBeUndefined();
    // A missing capture flag reads as false, while an empty session id below is an error and gets
    // no default.
    expect(readProtectionSession({ sessionId: 's1' })).toEqual({
      sessionId: 's1',
      isCaptured: false,
    });
    expect(() => readProtectionSession({ sessionId: '' })).toThrow(
      expect.objectContaining({ code: 'invalid_session' }),
    );
  });
});

describe('the penalty', () => {
  const day = 24 * 60 * 60 * 1000;
  // A fixed clock that hands out a new Date for the same instant on each call.
  const at = (millis: number) => () => new Date(millis);

  // The read happens at day 1000. A start 29 days back runs until day 1001 and still holds; one
  // exactly 30 days back ends at day 1000, and since the check is a strict less-than it is over. A
  // start of 0 taken literally would have expired long ago, but the read puts the current time in
  // its place.
  it.each([
    ['a start of 0 or less is a ban from the read', '0', true],
    ['a ban started 29 days ago holds', String(1_000 * day - 29 * day), true],
    ['a ban started exactly 30 days ago is over', String(1_000 * day - flashBanMillis), false],
  ])('%s', async (_label, start, active) => {
    const store = await createMemoryKeyValueStore({
      [screenshotCountKey]: '1',
      [viewDisabledStartKey]: start,
    });
    // Store and repository each have a clock, and load judges the ban a second time with the
    // repository's own, so both are given the same instant.
    const repository = new FlashImagePenaltyRepository(
      new FlashImagePenaltyStore(store, at(1_000 * day)),
      at(1_000 * day),
    );
    const penalty = (await repository.load())._unsafeUnwrap();
    expect(penalty.viewDisabledStartedAt !== null).toBe(active);
    // An expired ban takes the warning with it: both keys are gone, and the next screenshot would
    // warn again.
    if (!active) expect(store.keys()).toEqual([]);
  });

  it('warns, then bans, then writes nothing more', async () => {
    const store = await createMemoryKeyValueStore();
    const repository = new FlashImagePenaltyRepository(
      new FlashImagePenaltyStore(store, at(5)),
      at(5),
    );
    // With the clock at 5, the first call finds a count of 0 and sets it to 1. The second finds 1
    // and stores 5 as the ban's start. The third finds 5 still below 5 plus 30 days and returns
    // without writing.
    expect((await repository.recordScreenshot())._unsafeUnwrap()).toBe('warned');
    expect((await repository.recordScreenshot())._unsafeUnwrap()).toBe('disabled');
    expect(store.getInt(viewDisabledStartKey)).toBe(5);
    expect((await repository.recordScreenshot())._unsafeUnwrap()).toBe('alreadyDisabled');
    expect(store.getInt(viewDisabledStartKey)).toBe(5);
  });
});

describe('opening a flash picture', () => {
  // The real time will do here: with a null start isFlashPenaltyActive returns false before it
  // compares any times.
  const noPenalty = () =>
    okAsync({ screenshotCount: 0 as const, viewDisabledStartedAt: null, now: new Date() });

  // Unless a case passes its own onOpen, the remote part ends in loadFailed, so an opening that
  // gets that far still shows no picture.
  function opener(guard: ScriptedScreenCaptureGuard, onOpen = () => okAsync(outcome.loadFailed)) {
    return openFlashImageForViewing({ guard, loadPenalty: noPenalty, openForViewing: onOpen });
  }

  it.each([
    ['the web', { platform: 'web' as const }, 'failure'],
    ['a recalled message', { message: flashMessage({ isRevoke: true }) }, 'unavailable'],
    ['a user outside the conversation', { userId: '3' }, 'unavailable'],
    [
      'a side that has viewed it',
      {
        message: flashMessage({
          content: flashMessage().content.replace(
            '"receiverViewed":false',
            '"receiverViewed":true',
          ),
        }),
      },
      'alreadyViewed',
    ],
  ])('refuses %s before any session', async (_label, change, expected) => {
    const guard = new ScriptedScreenCaptureGuard();
    // The change is spread last, so each row departs from an otherwise valid request in one field.
    const result = await opener(guard)({
      userId: '2',
      message: flashMessage(),
      participantIds: new Set(['1', '2']),
      platform: 'android',
      token: new FlashOpenCancelToken(),
      ...change,
    });
    // The web refusal comes back as an err and the others as ok outcomes; this folds both into one
    // string to compare.
    expect(result.isErr() ? 'failure' : result.value.kind).toBe(expected);
    expect(guard.calls).toEqual([]);
  });

  it('refuses on a recorded screen, and ends a session that arrives after the opening was given up', async () => {
    const guard = new ScriptedScreenCaptureGuard();
    // A function rather than a constant, because giving up an opening changes its token and the
    // next opening needs a fresh one.
    const request = () => ({
      userId: '2',
      message: flashMessage(),
      participantIds: new Set(['1', '2']),
      platform: 'android' as const,
      token: new FlashOpenCancelToken(),
    });
    guard.capturing = true;
    expect((await opener(guard)(request()))._unsafeUnwrap()).toEqual(outcome.captureActive);
    guard.capturing = false;
    const late = request();
    // Bound before the method is replaced, so the replacement can call the original with the right
    // this and without calling itself.
    const begin = guard.beginFlashImageProtection.bind(guard);
    // The viewer closes while the host is still beginning the session.
    guard.beginFlashImageProtection = async () => {
      // The token is completed first, yet a session still begins afterwards. The opening has to
      // look at the token again once the session arrives, or that session would stay open.
      late.token.completePending();
      return begin();
    };
    expect((await opener(guard)(late))._unsafeUnwrap()).toEqual(outcome.cancelled);
    // Two begins, because the opening on the recorded screen also began a session before it was
    // refused. The empty list below shows that both were ended.
    expect(guard.calls.filter((call) => call.startsWith('beginSession'))).toHaveLength(2);
    expect(guard.openSessions()).toEqual([]);
  });

  it('ends the session for every outcome but an opened picture, and refuses without the guard', async () => {
    const guard = new ScriptedScreenCaptureGuard();
    const token = new FlashOpenCancelToken();
    await opener(guard)({
      userId: '2',
      message: flashMessage(),
      participantIds: new Set(['1', '2']),
      platform: 'ios',
      token,
    });
    expect(guard.openSessions()).toEqual([]);
    // The next begin fails with this error, and the caller gets a fixed text instead of the
    // error's own message.
    guard.refuseNextSession = new Error('no guard');
    const refused = await opener(guard)({
      userId: '2',
      message: flashMessage(),
      participantIds: new Set(['1', '2']),
      platform: 'ios',
      token: new FlashOpenCancelToken(),
    });
    expect(refused._unsafeUnwrapErr().message).toBe('无法启用闪图屏幕保护');
  });
});

describe('marking a flash image viewed on the phone', () => {
  const payload = {
    schema: 'chat_media_v1',
    type: 'flash_image',
    resourceId: 'res-1',
    senderViewed: false,
    receiverViewed: false,
  } as const;
  // A plain Error is wrapped in the general text, while a thrown Failure keeps its own message.
  it.each([
    ['an error of the store', new Error('quota'), '闪图操作失败'],
    ['a failure of the chat core', Failure.cache('聊天记录写入失败'), '聊天记录写入失败'],
  ])('reports %s as %s', async (_case, thrown, message) => {
    const repository = new FlashImageRepository({
      openRemote: async () => {
        throw new Error('unused');
      },
      downloader: { downloadFlashImage: () => okAsync(new Uint8Array()) },
      storeMessage: async () => {
        throw thrown;
      },
      decodes: async () => true,
      now: () => new Date(),
      sending: () => Promise.reject(new Error('这里不发送闪图')),
    });
    // The store's rejection has to come back as an err; if it escaped, this await would throw and
    // the case would fail.
    const marked = await repository.markOpenedLocally('2', flashMessage(), payload);
    expect(marked._unsafeUnwrapErr().message).toBe(message);
  });
});

describe('sending a flash image through the repository', () => {
  // Takes the loader as a function so that a spy can tell whether and how often the send road was
  // asked for.
  const repositoryWith = (sending: () => Promise<FlashImageSendPorts>) =>
    new FlashImageRepository({
      openRemote: async () => {
        throw new Error('unused');
      },
      downloader: { downloadFlashImage: () => okAsync(new Uint8Array()) },
      storeMessage: async () => undefined,
      decodes: async () => true,
      now: () => new Date(),
      sending,
    });

  it('loads its send road only when it sends, and fails the send when the road cannot load', async () => {
    const sending = vi.fn(() => Promise.reject(new Error('chunk')));
    const repository = repositoryWith(sending);
    expect(sending).not.toHaveBeenCalled();
    const sent = await repository.sendFlashImage('c2c_2', new Uint8Array([1]), 'android');
    // The loader's own message, chunk, is not what the user gets; the error is wrapped as an
    // unknown failure.
    expect(sent._unsafeUnwrapErr()).toMatchObject({ kind: 'unknown', message: '闪图操作失败' });
    expect(sending).toHaveBeenCalledTimes(1);
  });

  it('refuses a web build before it loads anything', async () => {
    const sending = vi.fn(() => Promise.reject(new Error('chunk')));
    const sent = await repositoryWith(sending).sendFlashImage('c2c_2', new Uint8Array([1]), 'web');
    // Had the loader run, its rejection would have led to the general failure text instead of the
    // platform's.
    expect(sending).not.toHaveBeenCalled();
    expect(sent._unsafeUnwrapErr().message).toBe('当前平台不支持发送闪图');
  });
});

describe('a copy of the viewer’s state', () => {
  it('replaces a notice or the picture but never clears them, and may clear the progress', () => {
    const bytes = new Uint8Array([1]);
    // Each field that the copy below tries to null starts with a value, so a cleared field can be
    // told from one that was never set.
    const shown = flashViewState('loadingImage', 'm1', {
      isActive: true,
      notice: '录屏期间无法查看闪图',
      imageBytes: bytes,
      downloadProgress: 0.5,
      failure: Failure.network('网络异常，请稍后重试'),
    });
    // The three nulls are treated differently: flashImageStateCopy skips null for the notice and
    // the picture, but for the progress it skips only undefined, so 0.5 becomes null.
    const copied = flashImageStateCopy(shown, {
      phase: 'displaying',
      notice: null,
      imageBytes: null,
      downloadProgress: null,
    });
    // The message id, the active flag and the failure cannot be named in a change, so they come
    // over from the old state as they were.
    expect(copied).toMatchObject({
      phase: 'displaying',
      messageId: 'm1',
      isActive: true,
      notice: '录屏期间无法查看闪图',
      imageBytes: bytes,
      downloadProgress: null,
      failure: { message: '网络异常，请稍后重试' },
    });
  });
});
